/*
 * The partner screen is mounted with a fake navigator, its tiles are checked by the alt text of
 * their pictures, and a tap on the last one has to hand the web page screen its full address.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { partnerCode, partnerSite } from '@/config/settings'
import HomeBrivex from './home-brivex.vue'
import { openScreen } from '@/testing/fakeNavigator'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))

describe('the partner lookup screen', () => {
  it('opens the web page screen with the whole address of the tapped tile', async () => {
    const page = mount(HomeBrivex)
    const tiles = page.findAll('button')
    expect(tiles.map((tile) => tile.get('img').attributes('alt'))).toEqual(['查船', '查港口', '查报告'])
    await tiles[2].trigger('click')
    // The settings are inserted unescaped, so this match needs a partnerSite without a trailing
    // slash and a partnerCode that URLSearchParams leaves unchanged.
    expect(openScreen).toHaveBeenCalledWith('pages/components/webview/my-webview', {
      url: `${partnerSite}/downLoad?route=download&code=${partnerCode}&state=STATE`,
    })
  })
})
