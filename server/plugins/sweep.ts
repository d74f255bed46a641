import fp from 'fastify-plugin'
import { sweepLeftovers } from '../files/sweep'
import { exclusively } from '../lib/exclusive'
import { referencedFileNames } from '../repositories/fileReferences'

/** Longer than an upload takes to arrive and to wait in the picture and video queues. */
const grace = 3_600_000
const repeatEvery = 3_600_000

/**
 * Sweeps leftovers of interrupted writes at start-up and then every hour. Only files older than the
 * grace go, so an upload still arriving or queued (in this process or another sharing the data
 * folder) is never touched; a sole process starting up sweeps everything of its data folder, since
 * nothing can be in progress there then. A bucket that other machines share always keeps the grace.
 * Machines on one PostgreSQL database take turns: one sweeping leaves the sweep out on the others.
 */
export default fp<{ soleProcess: boolean }>(
  async (app, options) => {
    const sweep = (cutoff: number) =>
      exclusively(app.database, 'sweep', async () => {
        const storedCutoff = app.files.objects.shared ? Math.min(cutoff, Date.now() - grace) : cutoff
        const removed = await sweepLeftovers(app.files, () => referencedFileNames(app.database), cutoff, storedCutoff)
        if (removed.length > 0) app.log.info({ count: removed.length }, 'swept leftover files')
      })
    await sweep(options.soleProcess ? Date.now() : Date.now() - grace)
    const timer = setInterval(
      () =>
        void sweep(Date.now() - grace).catch((err: unknown) =>
          app.log.error({ err }, 'sweeping leftover files failed'),
        ),
      repeatEvery,
    )
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'sweep', dependencies: ['database', 'files'] },
)
