import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Where codes go in development instead of a text message: one JSON line per code, readable only by the owner. */
export const outboxFile = (dataDir: string) => join(dataDir, 'sms-outbox.jsonl')

export interface OutboxEntry {
  mobile: string
  code: string
  at: number
  expiresAt: number
}

export function deliver(dataDir: string, entry: OutboxEntry): void {
  appendFileSync(outboxFile(dataDir), `${JSON.stringify(entry)}\n`, { mode: 0o600 })
}

/** The latest entries, newest first. */
export function readOutbox(dataDir: string, limit = 20): OutboxEntry[] {
  const file = outboxFile(dataDir)
  if (!existsSync(file)) return []
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(-limit)
    .reverse()
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as OutboxEntry]
      } catch {
        return []
      }
    })
}
