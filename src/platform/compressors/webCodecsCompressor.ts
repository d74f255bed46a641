/**
 * Video compression in the browser: WebCodecs through mediabunny, into MP4 with H.264 video. It runs
 * in a worker, so that the page draws as smoothly as before while it works; where no worker starts,
 * in the page.
 */
import { logFailure } from '../logger'
import type { CompressStatus, VideoCompressor } from '../videoCompressor'
import type { CompressJob, CompressResult } from './compression'
import type { WorkerReport } from './compressWorker'

// Each part has a decoder and an encoder of its own, which the browser runs on threads of their own.
const parts = () => Math.max(1, Math.min(4, Math.floor((navigator.hardwareConcurrency || 2) / 2)))

/** Runs the job in a worker, ended when the work is stopped; null when no worker could start it. */
function inWorker(
  job: CompressJob,
  signal: AbortSignal | undefined,
  onProgress: (progress: number) => void,
): Promise<CompressResult | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' })
    const end = () => {
      worker.terminate()
      signal?.removeEventListener('abort', stop)
    }
    const stop = () => {
      end()
      reject(signal?.reason)
    }
    signal?.addEventListener('abort', stop, { once: true })
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReport>) => {
      if (signal?.aborted) return
      if (data.type === 'progress') return onProgress(data.progress)
      end()
      if (data.type === 'done') resolve(data)
      else reject(new Error(data.msg))
    })
    // a worker that cannot load (no module workers, its script refused) leaves the job to the page
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      end()
      logFailure('video compressor worker', event.message)
      resolve(null)
    })
    worker.postMessage(job)
  })
}

export const webCodecsCompressor: VideoCompressor = {
  async compress({ source, bitrate, sizeClass, signal }, onStatus: (status: CompressStatus) => void) {
    onStatus({ status: 'start' })
    const onProgress = (progress: number) => onStatus({ status: 'compressing', msg: progress * 100 })
    try {
      signal?.throwIfAborted()
      const job: CompressJob = { source, bitrate, sizeClass, parts: parts() }
      const { file, width, height } =
        (await inWorker(job, signal, onProgress)) ??
        (await (await import('./compression')).compress(job, signal, onProgress))
      onStatus({ status: 'success', path: URL.createObjectURL(file), file, size: file.size, width, height })
    } catch (error) {
      if (!signal?.aborted) logFailure('video compression', error)
      onStatus({ status: 'fail', msg: error instanceof Error ? error.message : String(error) })
    }
  },
}
