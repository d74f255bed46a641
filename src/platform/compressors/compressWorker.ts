/** The compressor's worker: one job, its progress and its end posted back; the page ends the worker to stop it. */
import { compress, type CompressJob } from './compression'

export type WorkerReport =
  | { type: 'progress'; progress: number }
  | { type: 'done'; file: File; width: number; height: number }
  | { type: 'fail'; msg: string }

// the worker's own scope posts to the page as a Worker object does
const post = (report: WorkerReport) => (self as unknown as Worker).postMessage(report)

self.addEventListener('message', async ({ data }: MessageEvent<CompressJob>) => {
  try {
    post({ type: 'done', ...(await compress(data, undefined, (progress) => post({ type: 'progress', progress }))) })
  } catch (error) {
    post({ type: 'fail', msg: error instanceof Error ? error.message : String(error) })
  }
})
