import type { TestProject } from 'vitest/node'
import { openPostgres } from '../db/connect'
import { onCluster, startCluster } from './postgresCluster'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the test cluster's `postgres` database; each test database is made from `tidelo_template`. */
    postgresUrl: string
  }
}

/** The server tests on PostgreSQL: one cluster for the run, and a migrated template that every test database copies. */
export default async function setup(project: TestProject) {
  const cluster = await startCluster()
  await onCluster(cluster.url(), ['CREATE DATABASE tidelo_template'])
  const template = await openPostgres(cluster.url('tidelo_template'), 1)
  await template.db.destroy()
  // Its sessions end a moment after their connections close; a template in use cannot be copied.
  await onCluster(cluster.url(), [
    `DO $$ BEGIN WHILE EXISTS (SELECT 1 FROM pg_stat_activity WHERE datname = 'tidelo_template') LOOP
    PERFORM pg_sleep(0.01); END LOOP; END $$`,
  ])
  project.provide('postgresUrl', cluster.url())
  return cluster.stop
}
