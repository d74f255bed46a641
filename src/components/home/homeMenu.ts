/** The grid menus of the home and discover screens, and the screen each entry opens. */
import { tidePage } from '@/config/settings'
import { webPage, type ScreenTarget } from '@/lib/bannerLink'
import { partnerReportPage, partnerSearchPage } from './partnerPages'
import courseIcon from '@/assets/icons/menu-course.svg'
import topicIcon from '@/assets/icons/menu-topic.svg'
import reportIcon from '@/assets/icons/menu-report.svg'
import videoIcon from '@/assets/icons/menu-video.svg'
import seaIcon from '@/assets/icons/menu-sea.svg'
import tideloIcon from '@/assets/icons/menu-tidelo.svg'
import brivexIcon from '@/assets/icons/menu-brivex.svg'
import shipIcon from '@/assets/icons/menu-ship.svg'
import portIcon from '@/assets/icons/menu-port.svg'
import tankerIcon from '@/assets/icons/menu-tanker.svg'
import type { GridMenuEntry } from './HomeGridMenuList.vue'

/** The partner's report-download page, carrying the partner's access code. */
export const reportPage = partnerReportPage()

/**
 * Builds one tile; the tiles of both menus get the same badge fields from here. The target is
 * either an object with the path of an app screen or a web address wrapped by webPage.
 */
const entry = (name: string, icon: string, target: ScreenTarget) => ({
  name,
  icon,
  badge: '',
  badgeColor: 'orange',
  target,
})

/**
 * The added target type lets a screen open a tile's target without a cast. The report address is
 * worked out once, when this module loads, and stays the same afterwards. The lesson and Brivex
 * paths are written out here and again in the discover menu, so a renamed screen has to be changed
 * in both, while the tide page comes from one setting.
 */
export const homeMenu: (GridMenuEntry & { target: ScreenTarget })[] = [
  entry('课程', courseIcon, { path: 'pages/home/lesson/lesson' }),
  entry('话题', topicIcon, { path: 'pages/topic/topic-market' }),
  entry('报告', reportIcon, webPage(reportPage)),
  entry('视频', videoIcon, { path: 'pages/home/video/popVideo' }),
  entry('航海环境', seaIcon, webPage(tidePage)),
  entry('Tidelo', tideloIcon, { path: 'pages/home/climate/climateInfo' }),
  entry('Brivex', brivexIcon, { path: 'pages/home/brivex/home-brivex' }),
]

/** The discover screen's five lookup tools; none passes the sign-in gate. */
export const discoverMenu: (GridMenuEntry & { target: ScreenTarget })[] = [
  entry('查船位', shipIcon, webPage(partnerSearchPage('V'))),
  entry('查港口', portIcon, webPage(partnerSearchPage('P'))),
  entry('查课程', courseIcon, { path: 'pages/home/lesson/lesson' }),
  entry('油化船', tankerIcon, { path: 'pages/home/brivex/home-brivex' }),
  entry('查潮汐', seaIcon, webPage(tidePage)),
]
