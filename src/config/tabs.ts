/** The bottom tab bar: four tab screens, in order. */
import type { TabPath } from './routes'
import homeIcon from '@/assets/icons/tab-home.svg'
import homeIconOn from '@/assets/icons/tab-home-on.svg'
import momentIcon from '@/assets/icons/tab-moment.svg'
import momentIconOn from '@/assets/icons/tab-moment-on.svg'
import discoverIcon from '@/assets/icons/tab-discover.svg'
import discoverIconOn from '@/assets/icons/tab-discover-on.svg'
import mineIcon from '@/assets/icons/tab-mine.svg'
import mineIconOn from '@/assets/icons/tab-mine-on.svg'

export interface TabItem {
  /**
   * Only the path of a route marked as a tab compiles here.
   */
  path: TabPath
  label: string
  icon: string
  selectedIcon: string
}

/**
 * The items and the `tab: true` rows of the route registry are kept in step by hand. The type
 * check refuses an item whose route is not a tab, but it does not notice a tab route that has no
 * item here. The order of the items is the order of the bar.
 */
export const tabBar = {
  /** px */
  height: 50,
  background: '#ffffff',
  borderTop: 'rgba(0,0,0,0.4)',
  // unselected labels: the lightest grey that reads at 4.5:1 on white
  color: '#767676',
  selectedColor: '#333333',
  items: [
    { path: 'pages/home/home', label: '首页', icon: homeIcon, selectedIcon: homeIconOn },
    { path: 'pages/moments/moment', label: '圈子', icon: momentIcon, selectedIcon: momentIconOn },
    { path: 'pages/discover/discover', label: '发现', icon: discoverIcon, selectedIcon: discoverIconOn },
    { path: 'pages/mine/mine', label: '我的', icon: mineIcon, selectedIcon: mineIconOn },
  ] satisfies TabItem[],
} as const
