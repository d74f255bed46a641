/** Addresses of calls: a path after the back end's base address. */
const absoluteAddress = /^(?:[a-z][a-z\d+.-]*:)?\/\//i

/** An absolute address (scheme + "//", or "//") is used unchanged; any other path goes after the base. */
export function resolveAddress(base: string, path: string): string {
  if (absoluteAddress.test(path)) return path
  if (!path) return base
  const slashes = Number(base.endsWith('/')) + Number(path.startsWith('/'))
  if (slashes === 2) return base + path.slice(1)
  if (slashes === 0) return `${base}/${path}`
  return base + path
}
