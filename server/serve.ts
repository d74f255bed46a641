import cluster, { type Worker } from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'

export interface ServeOptions {
  /** Options of every app this start builds; sent to workers as JSON, so no functions. */
  app: Omit<AppOptions, 'seed' | 'now' | 'logStream'>
  host: string
  port: number
  /** Processes that answer requests; above 1 they share the port and the database. */
  workers: number
}

export interface Server {
  origin: string
  /** True when this start created the database. */
  created: boolean
  close: () => Promise<void>
}

/** The environment variable that hands a worker its options. */
const workerOptionsKey = 'TIDELO_WORKER_OPTIONS'
const workerEntry = fileURLToPath(new URL('./worker.ts', import.meta.url))

function originOf(address: AddressInfo | { address: string; port: number }): string {
  return `http://${address.address.includes(':') ? `[${address.address}]` : address.address}:${address.port}`
}

/** Builds the app on the options and listens; `alone`: no other process shares the data folder, so it seeds and sweeps. */
async function listen(options: ServeOptions, alone: boolean): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await buildApp({ ...options.app, seed: alone, soleProcess: alone })
  await app.listen({ host: options.host, port: options.port })
  return { app, origin: originOf(app.server.address() as AddressInfo) }
}

/**
 * Starts the back end. With one worker the app runs in this process. With more, this process
 * migrates and seeds the database once, then runs that many worker processes on the same port
 * and database (WAL mode lets them read while one writes) and starts a new one when one dies.
 */
export async function serve(options: ServeOptions): Promise<Server> {
  if (options.workers <= 1) {
    const { app, origin } = await listen(options, true)
    return { origin, created: app.dbCreated, close: () => app.close() }
  }

  const setup = await buildApp({ ...options.app, distDir: undefined, seed: true, soleProcess: true })
  const created = setup.dbCreated
  await setup.close()

  // Workers load the TypeScript sources as this process does: through tsx.
  const execArgv = process.execArgv.some((arg) => /(^|=)tsx$/.test(arg))
    ? process.execArgv
    : [...process.execArgv, '--import', 'tsx']
  cluster.setupPrimary({ exec: workerEntry, execArgv })
  let closing = false
  const fork = () => cluster.fork({ [workerOptionsKey]: JSON.stringify(options) })
  const listening = new Promise<string>((resolve, reject) => {
    let ready = 0
    const onListening = (_worker: Worker, address: { address: string; port: number }) => {
      if (++ready === options.workers) resolve(originOf(address))
    }
    const onExit = (worker: Worker, code: number | null) => {
      if (closing) return
      if (ready < options.workers) {
        closing = true
        reject(new Error(`a worker stopped while starting (exit code ${code})`))
        for (const other of Object.values(cluster.workers ?? {})) other?.kill()
        return
      }
      console.error(`worker ${worker.process.pid} stopped (exit code ${code}); starting another`)
      fork()
    }
    cluster.on('listening', onListening)
    cluster.on('exit', onExit)
  })
  for (let i = 0; i < options.workers; i++) fork()
  const origin = await listening

  return {
    origin,
    created,
    close: async () => {
      closing = true
      const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined)
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve())
              worker.send({ type: 'close' })
            }),
        ),
      )
      cluster.removeAllListeners('listening')
      cluster.removeAllListeners('exit')
    },
  }
}

/** The body of a worker process: answers requests until its primary says close. */
export async function runWorker(): Promise<void> {
  const options = JSON.parse(process.env[workerOptionsKey] ?? 'null') as ServeOptions | null
  if (!options) throw new Error(`${workerOptionsKey} is not set: workers are started by serve()`)
  const { app } = await listen(options, false)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    void app.close().then(() => process.exit(0))
  }
  process.on('message', (message: { type?: string }) => message?.type === 'close' && stop())
  // A primary that is gone can no longer replace or stop this worker.
  process.once('disconnect', stop)
  // The primary's terminal sends its signals to the workers too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop)
}
