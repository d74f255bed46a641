import fp from 'fastify-plugin'
import { sweepLeftovers } from '../files/sweep'
import { referencedFileNames } from '../repositories/fileReferences'

/** Leftovers of a crash shortly before a start are older than the grace only later: sweep again this often. */
const repeatEvery = 3_600_000

/**
 * Sweeps leftovers of interrupted writes at start-up and then every hour. Only files older than
 * `grace` go: set it to the longest a request may take, and no upload that is still arriving (in
 * this process or another sharing the data folder) is touched.
 */
export default fp<{ grace: number }>(async (app, options) => {
  const sweep = async () => {
    const removed = await sweepLeftovers(app.files, () => referencedFileNames(app.db), Date.now() - options.grace)
    if (removed.length > 0) app.log.info({ count: removed.length }, 'swept leftover files')
  }
  await sweep()
  const timer = setInterval(() => void sweep().catch((err: unknown) => app.log.error({ err }, 'sweeping leftover files failed')), repeatEvery)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}, { name: 'sweep', dependencies: ['database', 'files'] })
