const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The settings screen's cache size text for a size in bytes. */
export function cacheSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B'
  if (bytes < KB) return `${Math.round(bytes)}B`
  if (bytes < MB) return `${Math.round(bytes / KB)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(1)}MB`
  return `${(bytes / GB).toFixed(2)}GB`
}
