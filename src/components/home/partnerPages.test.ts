/*
 * Checks the addresses built for the partner tiles, with site and code passed in so that the
 * result does not depend on the settings.
 */
import { describe, expect, it } from 'vitest'
import { partnerPages } from './partnerPages'

describe('the partner lookup pages', () => {
  it('builds the three pages from the partner site and its code', () => {
    // The site ends in a slash and each path begins with one; the single slash expected here shows
    // that the trailing one is cut.
    expect(partnerPages('https://partner.example/', 'CODE32')).toEqual([
      { name: '查船', url: 'https://partner.example/plugin/home/searchByType?type=V' },
      { name: '查港口', url: 'https://partner.example/plugin/home/searchByType?type=P' },
      { name: '查报告', url: 'https://partner.example/downLoad?route=download&code=CODE32&state=STATE' },
    ])
  })
})
