/** The partner lookup site's pages: ship and port search, and the report page (also the home grid's "报告"). */
import { partnerCode, partnerSite } from '@/config/settings'

export interface PartnerPage {
  name: string
  url: string
}

export function partnerAddress(site: string, path: string, query: Record<string, string>): string {
  return `${site.replace(/\/+$/, '')}${path}?${new URLSearchParams(query)}`
}

/** The search page for ships ("V") or ports ("P"). */
export function partnerSearchPage(type: 'V' | 'P', site = partnerSite): string {
  return partnerAddress(site, '/plugin/home/searchByType', { type })
}

export function partnerReportPage(site = partnerSite, code = partnerCode): string {
  return partnerAddress(site, '/downLoad', { route: 'download', code, state: 'STATE' })
}

/** The partner lookup screen's tiles, in order. */
export function partnerPages(site = partnerSite, code = partnerCode): PartnerPage[] {
  return [
    { name: '查船', url: partnerSearchPage('V', site) },
    { name: '查港口', url: partnerSearchPage('P', site) },
    { name: '查报告', url: partnerReportPage(site, code) },
  ]
}
