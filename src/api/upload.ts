/** Uploads onto saved records: one file per call, beside the field that names the record. */
import { http } from './client'
import type { Id } from './types'

export type Progress = (percent: number) => void

/** The upload at `path` of one file onto the record that the back end finds by `idField` (`postInfoId`, `circleInfoId` …). */
export function attachFile(path: string, idField: string) {
  return (id: Id, file: Blob, onProgress?: Progress) =>
    http.upload(path, { file, name: 'file', formData: { [idField]: String(id) }, onProgress })
}
