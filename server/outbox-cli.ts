/*
 * Prints the latest outbox codes, newest first, ten unless the first argument gives another
 * number, marking each valid or expired by the current time.
 */
import { readOutbox } from './outbox'
import { settings } from './settings'

const entries = readOutbox(settings.dataDir, Number(process.argv[2] ?? 10))
if (entries.length === 0) console.log('The outbox is empty: no codes have been sent yet.')
for (const entry of entries) {
  const state = entry.expiresAt > Date.now() ? 'valid' : 'expired'
  console.log(
    `${new Date(entry.at).toLocaleString('zh-CN', { hour12: false })}  ${entry.mobile}  ${entry.code}  (${state})`,
  )
}
