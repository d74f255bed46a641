/** Save a record, then attach its files one at a time onto the saved record's id. */
import { shallowRef } from 'vue'
import { isPayload, settle, succeeded, type Outcome } from '@/api/client'
import type { Id } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'

export interface Attachment {
  file: Blob
  /** the loading text while this file is sent */
  title: string
  onProgress?: (percent: number) => void
}

export interface SaveThenAttachCalls<R> {
  /** where failures are logged */
  where: string
  upload(id: Id, file: Blob, onProgress?: (percent: number) => void): Promise<Outcome<unknown>>
  /** the id the uploads name; the record's `id` by default */
  idOf?: (record: R) => Id
}

/**
 * Once a save has succeeded it is never repeated: a later submit only sends the files that have
 * not reached the saved record yet, so a failed upload is resumed rather than posted twice.
 */
export function useSaveThenAttach<R extends { id: Id }>(calls: SaveThenAttachCalls<R>) {
  const record = shallowRef<R | null>(null)
  const sent = new WeakSet<Blob>()
  const idOf = calls.idOf ?? ((saved: R) => saved.id)

  async function uploadOne(id: Id, { file, title, onProgress }: Attachment): Promise<boolean> {
    showLoading(title)
    const answer = await settle(calls.upload(id, file, onProgress), `${calls.where} upload`)
    hideLoading()
    if (succeeded(answer)) sent.add(file)
    return succeeded(answer)
  }

  /**
   * Saves when nothing was saved yet, then sends every attachment not sent before, in order, each
   * after the answer to the one before. True when the record and all its files are on the back end.
   */
  async function submit(save: () => Promise<Outcome<R>>, attachments: (saved: R) => Attachment[]): Promise<boolean> {
    if (!record.value) {
      const answer = await settle(save(), `${calls.where} save`)
      if (!isPayload(answer)) return false
      record.value = answer
    }
    const saved = record.value
    for (const attachment of attachments(saved)) {
      if (sent.has(attachment.file)) continue
      if (!(await uploadOne(idOf(saved), attachment))) return false
    }
    return true
  }

  return { record, submit }
}
