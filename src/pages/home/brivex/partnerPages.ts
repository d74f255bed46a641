/** The partner lookup site's pages, in tile order: ship search, port search, reports. */
import { partnerCode, partnerSite } from '@/config/settings'

export interface PartnerPage {
  name: string
  url: string
}

/**
 * The path brings its own leading slash, so all slashes at the end of the site are dropped:
 * 'site//' and '/downLoad' join as 'site/downLoad'. URLSearchParams escapes the values and keeps
 * the order of the keys.
 */
export function partnerAddress(site: string, path: string, query: Record<string, string>): string {
  return `${site.replace(/\/+$/, '')}${path}?${new URLSearchParams(query)}`
}

/**
 * The settings are only defaults; a caller can build the same three pages for another site or
 * code.
 */
export function partnerPages(site = partnerSite, code = partnerCode): PartnerPage[] {
  return [
    { name: '查船', url: partnerAddress(site, '/plugin/home/searchByType', { type: 'V' }) },
    { name: '查港口', url: partnerAddress(site, '/plugin/home/searchByType', { type: 'P' }) },
    { name: '查报告', url: partnerAddress(site, '/downLoad', { route: 'download', code, state: 'STATE' }) },
  ]
}
