import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CodeMessage, SmsSender } from './login/sms'

/** Where codes go in development instead of a text message: one JSON line per code, readable only by the owner. */
export const outboxFile = (dataDir: string) => join(dataDir, 'sms-outbox.jsonl')

export type OutboxEntry = CodeMessage

export function deliver(dataDir: string, entry: OutboxEntry): void {
  appendFileSync(outboxFile(dataDir), `${JSON.stringify(entry)}\n`, { mode: 0o600 })
}

/** The development sender: codes go to the outbox, which `/dev/outbox` and `npm run outbox` show. */
export function outboxSender(dataDir: string): SmsSender {
  return { sendCode: async (message) => deliver(dataDir, message) }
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
