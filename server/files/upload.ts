import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../lib/envelope'
import { wellFormedText } from '../lib/text'

/** The file of an upload, written to a temporary file while it arrived. */
export interface StagedFile {
  path: string
  /** Bytes the sender sent, also those past the limit, which were not written. */
  size: number
}

export type UploadFields<F extends string> = Partial<Record<F, string>>

export interface Upload<F extends string> {
  fields: UploadFields<F>
  /** The part named "file"; null when the form carried none or an empty one. */
  file: StagedFile | null
  /** Removes the temporary file unless it was kept; call it when done. */
  discard: () => Promise<void>
}

/** Passes the first `limit` bytes on and counts the rest without keeping them. */
function capped(file: StagedFile, limit: number) {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const room = limit - file.size
      file.size += chunk.length
      done(null, room > 0 ? chunk.subarray(0, room) : undefined)
    },
  })
}

/**
 * Reads a form upload: the named text fields, and the part "file" streamed to a temporary file, of which
 * at most the bytes that `maxBytes` allows for the fields sent before it are written. Other parts are drained unread.
 */
export async function readUpload<F extends string>(
  request: FastifyRequest,
  fieldNames: readonly F[],
  maxBytes: (fields: UploadFields<F>) => number | Promise<number>,
): Promise<Upload<F>> {
  if (!request.isMultipart()) throw new Refusal('请选择要上传的文件')
  const fields: UploadFields<F> = {}
  let file: StagedFile | null = null
  const discard = async () => {
    if (file) await rm(file.path, { force: true })
  }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume()
          continue
        }
        file = { path: request.server.files.stagingPath(), size: 0 }
        await pipeline(
          part.file,
          capped(file, await maxBytes(fields)),
          createWriteStream(file.path, { flags: 'wx', mode: 0o600 }),
        )
      } else if ((fieldNames as readonly string[]).includes(part.fieldname)) {
        fields[part.fieldname as F] = wellFormedText(String(part.value))
      }
    }
  } catch (error) {
    await discard()
    // The parser's own errors (a body cut short, a broken part header) carry no status: they are the sender's.
    if (error instanceof Error && !('statusCode' in error) && !('syscall' in error))
      throw new Refusal('上传的内容不完整，请重新上传')
    throw error
  }
  const staged = file as StagedFile | null
  if (staged && staged.size === 0) {
    await discard()
    return { fields, file: null, discard }
  }
  return { fields, file: staged, discard }
}
