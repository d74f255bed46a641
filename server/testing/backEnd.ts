// One back-end process as a deployment starts one (npm run serve, less the build of the app), for the tests that run
// several over one database: it tells its parent its address and whether it created the database, and stops when told.
import { serve } from '../serve'
import { settings } from '../settings'

const server = await serve({
  app: {
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    fileStore: settings.fileStore,
    publicBase: settings.publicBase,
  },
  host: settings.host,
  port: settings.port,
  workers: 1,
})
const stop = () => void server.close().then(() => process.exit(0))
process.send?.({ origin: server.origin, created: server.created })
process.on('message', (message) => message === 'close' && stop())
process.once('disconnect', stop)
