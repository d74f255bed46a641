// Entry of one worker process when the back end runs several (TIDELO_WORKERS).
import { runWorker } from './serve'

await runWorker()
