import { execFile } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import pg from 'pg'

const run = promisify(execFile)

/** The newest PostgreSQL of 15 or later that Debian's packages installed. */
export function postgresBin(): string {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root)
    ? readdirSync(root)
        .map(Number)
        .filter((version) => version >= 15)
        .sort((a, b) => b - a)
    : []
  if (versions.length === 0)
    throw new Error('PostgreSQL 15 or newer is not installed (Debian: apt-get install postgresql)')
  return join(root, String(versions[0]), 'bin')
}

export interface Cluster {
  /** Connects as the cluster's owner to its `postgres` database. */
  url: (database?: string) => string
  stop: () => Promise<void>
}

/**
 * A throwaway cluster in a temporary folder, listening only on a Unix socket in that folder, made and run by an
 * unprivileged user (initdb refuses root) and tuned for tests, not for keeping data.
 */
export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin()
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-pg-'))
  const asRoot = process.getuid?.() === 0
  if (asRoot) chownSync(dir, 65534, 65534)
  const as = (command: string, args: string[]) =>
    asRoot
      ? run('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', join(bin, command), ...args])
      : run(join(bin, command), args)
  const data = join(dir, 'data')
  await as('initdb', ['-D', data, '-U', 'tidelo', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'])
  const options = [
    "-c listen_addresses=''",
    `-c unix_socket_directories=${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
    '-c shared_buffers=128MB',
  ].join(' ')
  await as('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start'])
  const url = (database = 'postgres') => `postgresql://tidelo@/${database}?host=${encodeURIComponent(dir)}`
  return {
    url,
    stop: async () => {
      await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Runs statements on the cluster's `postgres` database, one connection for them all. */
export async function onCluster(url: string, statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    for (const statement of statements) await client.query(statement)
  } finally {
    await client.end()
  }
}
