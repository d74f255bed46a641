// Starts the S3-compatible server that the tests of the bucket store run against.
import type { TestProject } from 'vitest/node'
import { startS3Server } from './s3'

declare module 'vitest' {
  export interface ProvidedContext {
    s3Endpoint?: string
  }
}

export default async function setup(project: TestProject) {
  const server = await startS3Server()
  project.provide('s3Endpoint', server.endpoint)
  return server.close
}
