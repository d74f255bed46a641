import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'

const hostPattern = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/

const localhostForms = ['localhost', '*.localhost', '127.0.0.1', '::1']

/** Localhost in its forms and every address of this machine's interfaces; `*.` names every subdomain. */
export function ownHosts(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address)
  return [...localhostForms, ...addresses]
}

const bare = (host: string) => host.replace(/^\[|\]$/g, '').toLowerCase()

function hostPart(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

/**
 * Where the app finds stored files: the configured public base, else the request's `Host` when it
 * names an allowed host, else the address and port the connection reached. Never an arbitrary `Host`.
 */
export function fileBase(publicBase: string | undefined, allowedHosts: readonly string[]) {
  const allowed = new Set(allowedHosts.map(bare))
  const suffixes = [...allowed].filter((host) => host.startsWith('*.')).map((host) => host.slice(1))
  const isAllowed = (host: string) => allowed.has(bare(host)) || suffixes.some((suffix) => bare(host).endsWith(suffix))
  return (request: FastifyRequest): string => {
    if (publicBase) return publicBase.replace(/\/+$/, '')
    const match = hostPattern.exec(request.host)
    if (match && isAllowed(match[1])) return `${request.protocol}://${request.host}`
    const { localAddress, localPort } = request.socket
    const reached = localAddress ? `${hostPart(localAddress)}:${localPort}` : 'localhost'
    return `${request.protocol}://${reached}`
  }
}
