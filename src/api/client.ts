// CONTRACT STUB: replaced by the API client implementation (owner: spine/api helper).
import type { Schema } from './schema'

/** What a call yields: the payload, the number 1 for a refusal already shown, or undefined for a success without data. Failures reject. */
export type Outcome<T> = T | 1 | undefined

export interface CallOptions {
  /** show the blocking loading indicator while the call runs */
  loading?: boolean
  /** the indicator's text */
  title?: string
}

export interface UploadRequest {
  /** the one file to send (a picked File or a compressor's output Blob) */
  file: Blob
  /** multipart field name of the file, always "file" */
  name?: 'file'
  formData?: Record<string, string>
  /** percentage sent, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface ApiClient {
  post<T = unknown>(path: string, body?: object, custom?: CallOptions, schema?: Schema<T>): Promise<Outcome<T>>
  get<T = unknown>(path: string, schema?: Schema<T>): Promise<Outcome<T>>
  upload<T = unknown>(path: string, request: UploadRequest, custom?: CallOptions): Promise<Outcome<T>>
}

/** True when the outcome is a usable payload: not the refusal marker 1 and present. */
export function isPayload<T>(outcome: Outcome<T> | null): outcome is T {
  return outcome !== 1 && outcome !== undefined && outcome !== null
}

export declare const http: ApiClient
