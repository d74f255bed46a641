import { onCluster, postgresBin, startCluster } from '../server/testing/postgresCluster'

/**
 * The PostgreSQL the benchmarks fill: a new database `name` on the server of BENCH_POSTGRES_URL (an address of its
 * `postgres` database, for a role that may create databases), or on a throwaway cluster started from Debian's
 * binaries; null when neither is there.
 */
export async function benchPostgres(name: string): Promise<{ url: string; close: () => Promise<void> } | null> {
  const given = process.env.BENCH_POSTGRES_URL
  let cluster: Awaited<ReturnType<typeof startCluster>> | undefined
  if (!given) {
    try {
      postgresBin()
    } catch {
      return null
    }
    cluster = await startCluster()
  }
  const server = given ?? cluster!.url()
  await onCluster(server, [`CREATE DATABASE ${name}`])
  return {
    url: server.replace(/\/postgres(\?|$)/, `/${name}$1`),
    close: async () => {
      if (cluster) await cluster.stop()
      else await onCluster(server, [`DROP DATABASE ${name} WITH (FORCE)`])
    },
  }
}
