/** The one configured API client: base address, token header, loading indicator and envelope unwrapping. */
import { baseUrl } from '@/config/settings'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { logFailure } from '@/platform/logger'
import { getItem, storageKeys } from '@/platform/storage'
import { resolveAddress } from './address'
import { callKey, sendFirstCalls, takeAnswer, type Answer, type FirstCall } from './firstAnswers'
import type { Schema } from './schema'
import type { Id } from './types'

/** What a call yields: the payload, the number 1 for a refusal already shown, or undefined for a success without data. Failures reject. */
export type Outcome<T> = T | 1 | undefined

export interface CallOptions {
  /** show the blocking loading indicator while the call runs */
  loading?: boolean
  /** the indicator's text */
  title?: string
  /** the `Authorization` value to send instead of the stored token (sign-out sends the token it just cleared) */
  token?: string
}

export interface UploadRequest {
  /** the one file to send (a picked File or a compressor's output Blob); without it the fields alone go as multipart */
  file?: Blob
  /** multipart field name of the file, always "file" */
  name?: 'file'
  formData?: Record<string, string>
  /** percentage sent, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface ApiClient {
  post<T = unknown>(path: string, body?: object, custom?: CallOptions, schema?: Schema<T>): Promise<Outcome<T>>
  get<T = unknown>(path: string, schema?: Schema<T>): Promise<Outcome<T>>
  upload<T = unknown>(
    path: string,
    request: UploadRequest,
    custom?: CallOptions,
    schema?: Schema<T>,
  ): Promise<Outcome<T>>
  /**
   * Sends a screen's first calls at once and keeps their answers: the same call made again (same
   * method, address, body and token) within FIRST_ANSWER_MS takes its answer once, as it does the
   * answers of the calls the page sent as it arrived. A screen's first calls thus travel while its
   * code still loads.
   */
  early(calls: readonly FirstCall[]): void
}

/**
 * Awaits a call for its outcome; a failure counts as no answer (null). The client logs its own
 * failures; give `where` for a call that may fail elsewhere.
 */
export async function settle<T>(call: Promise<Outcome<T>>, where?: string): Promise<Outcome<T> | null> {
  try {
    return await call
  } catch (error) {
    if (where) logFailure(where, error)
    return null
  }
}

/** Hands a call's payload to `take`; a refusal, an empty answer or a failure leaves things as they were. */
export async function takePayload<T>(call: Promise<Outcome<T>>, take: (payload: T) => void): Promise<void> {
  const outcome = await settle(call)
  if (isPayload(outcome)) take(outcome)
}

/** True for an accepted call: not refused (1) and not failed (null); the payload may be absent. */
export function succeeded(outcome: Outcome<unknown> | null): boolean {
  return outcome !== 1 && outcome !== null
}

/** True when the outcome is a usable payload: not the refusal marker 1 and present. */
export function isPayload<T>(outcome: Outcome<T> | null): outcome is T {
  return outcome !== 1 && outcome !== undefined && outcome !== null
}

/** Why a call failed: HTTP status (0 when nothing arrived) and what was received. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export interface ClientSettings {
  baseUrl: string
  /** milliseconds */
  requestTimeout?: number
  uploadTimeout?: number
}

export const REQUEST_TIMEOUT = 15_000
export const UPLOAD_TIMEOUT = 60_000
export const REFUSAL_TOAST_MS = 3500

export { resolveAddress }

/** The back end's message as plain text, whatever it was sent as. */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return ''
  if (typeof message === 'string') return message
  if (typeof message === 'number' || typeof message === 'boolean') return String(message)
  try {
    return JSON.stringify(message)
  } catch {
    return String(message)
  }
}

interface Envelope {
  result: unknown
  message?: unknown
  data?: unknown
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'result' in value
}

function parseEnvelope(text: string): Envelope {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new ApiError('answer is not JSON', 200, text.slice(0, 200))
  }
  if (!isEnvelope(body)) throw new ApiError('answer is not an envelope', 200, body)
  return body
}

function storedToken(): string {
  return getItem(storageKeys.token)
}

export function createApiClient(settings: ClientSettings): ApiClient {
  const requestTimeout = settings.requestTimeout ?? REQUEST_TIMEOUT
  const uploadTimeout = settings.uploadTimeout ?? UPLOAD_TIMEOUT

  async function fetchAnswer(
    method: 'GET' | 'POST',
    address: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Answer> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), requestTimeout)
    try {
      const kept = takeAnswer(callKey(method, address, body, headers.Authorization))
      if (kept)
        return await Promise.race([
          kept,
          new Promise<never>((_, reject) => controller.signal.addEventListener('abort', reject)),
        ])
      const response = await fetch(address, { method, headers, body, signal: controller.signal })
      return { status: response.status, text: await response.text() }
    } catch (error) {
      throw controller.signal.aborted
        ? new ApiError(`timed out after ${requestTimeout} ms`)
        : new ApiError('transport error', 0, error)
    } finally {
      clearTimeout(timer)
    }
  }

  function sendForm(
    address: string,
    headers: Record<string, string>,
    form: FormData,
    onProgress?: (percent: number) => void,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', address)
      xhr.timeout = uploadTimeout
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
      if (onProgress) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0)
            onProgress(Math.min(100, Math.max(0, Math.round((event.loaded / event.total) * 100))))
        }
      }
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
      xhr.onerror = () => reject(new ApiError('transport error'))
      xhr.onabort = () => reject(new ApiError('upload aborted'))
      xhr.ontimeout = () => reject(new ApiError(`timed out after ${uploadTimeout} ms`))
      xhr.send(form)
    })
  }

  async function call<T>(
    where: string,
    custom: CallOptions,
    schema: Schema<T> | undefined,
    send: (headers: Record<string, string>) => Promise<Answer>,
  ): Promise<Outcome<T>> {
    const headers = { Authorization: custom.token ?? storedToken() }
    if (custom.loading) showLoading(custom.title ?? '')
    try {
      const answer = await send(headers)
      if (custom.loading) hideLoading()
      if (answer.status !== 200) throw new ApiError(`HTTP ${answer.status}`, answer.status, answer.text.slice(0, 200))
      const envelope = parseEnvelope(answer.text)
      if (envelope.result !== 0) {
        const text = messageText(envelope.message)
        if (text) showToast(text, { duration: REFUSAL_TOAST_MS })
        return 1
      }
      const data = envelope.data
      if (data === undefined || data === null) return undefined
      return schema ? schema(data) : (data as T)
    } catch (error) {
      hideLoading()
      logFailure(where, error)
      throw error
    }
  }

  return {
    post<T>(path: string, body: object = {}, custom: CallOptions = {}, schema?: Schema<T>) {
      const address = resolveAddress(settings.baseUrl, path)
      const json = JSON.stringify(body)
      return call(`POST ${path}`, custom, schema, (headers) =>
        fetchAnswer('POST', address, { ...headers, 'Content-Type': 'application/json' }, json),
      )
    },
    get<T>(path: string, schema?: Schema<T>) {
      const address = resolveAddress(settings.baseUrl, path)
      return call(`GET ${path}`, {}, schema, (headers) => fetchAnswer('GET', address, headers))
    },
    early(calls: readonly FirstCall[]) {
      sendFirstCalls(settings.baseUrl, calls, storedToken())
    },
    upload<T>(path: string, request: UploadRequest, custom: CallOptions = {}, schema?: Schema<T>) {
      const address = resolveAddress(settings.baseUrl, path)
      const form = new FormData()
      // text fields first, so that the back end knows the record before the file streams in
      for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
      if (request.file) form.append(request.name ?? 'file', request.file)
      return call(`UPLOAD ${path}`, custom, schema, (headers) => sendForm(address, headers, form, request.onProgress))
    },
  }
}

export const http: ApiClient = createApiClient({ baseUrl })

/** A path with a record's id (or a dictionary's type) appended as one path segment. */
export const withKey = (path: string, key: Id): string => path + encodeURIComponent(String(key))
