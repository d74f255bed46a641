/** The screen registry: every route of the app, in registry order. */
import type { Component } from 'vue'
import Home from '@/pages/home/home.vue'
import { firstCalls, type FirstCalls } from './firstCalls'

/**
 * One screen as findRoute hands it out. The entries below are checked against this shape but keep
 * their own literal types, so RoutePath and TabPath can be read off them.
 */
export interface RouteInfo {
  /**
   * Looked up as a whole string, so it is written without leading slash or query, and must be
   * unique: of two equal paths the map would keep the later.
   */
  path: string
  /** the system title bar's title; own-bar screens keep it for the browser tab */
  title: string
  /** own: the screen draws its top bar; system: the frame's title bar */
  bar: 'own' | 'system'
  /** the system title bar shows a back button */
  back: boolean
  /** 'none': no overscroll bounce */
  bounce: 'none' | 'default'
  /**
   * True for the four tab screens; TabPath is drawn from the entries where this is literally true.
   */
  tab: boolean
  /** loaded on first open, one chunk per screen; the entry screen comes with the app's code */
  component: () => Promise<{ default: Component }>
  /** the calls the screen makes first, sent with the page or while its chunk loads (see ApiClient.early) */
  firstCalls?: FirstCalls
}

/**
 * as const keeps 'own' and false as literal types; widened to string, bar would no longer fit
 * RouteInfo in the entries that spread this.
 */
const own = { bar: 'own', back: false } as const
/**
 * For screens under the frame's title bar, which then shows the back button too. An entry that
 * wants to differ in one field must set it after the spread, since the later value wins.
 */
const system = { bar: 'system', back: true } as const

/**
 * as const keeps each path and tab flag a literal, and satisfies checks the entries without
 * widening them. Dropping an entry therefore also fails the type check where its path is used as a
 * RoutePath, such as the targets in mineMenu.ts.
 */
export const routes = [
  {
    path: 'pages/home/home',
    title: '首页',
    ...own,
    bounce: 'none',
    tab: true,
    // Home is imported with the app's code, so it is wrapped in a resolved promise with the shape
    // of an import() result; callers can load it like any other screen.
    component: () => Promise.resolve({ default: Home }),
    firstCalls: firstCalls['pages/home/home'],
  },
  {
    path: 'pages/moments/moment',
    title: '圈子',
    ...own,
    bounce: 'default',
    tab: true,
    // A literal path inside import() lets the bundler split the screen into its own chunk, fetched
    // at the first call. Signed out, one first call goes ahead (the circle list); signed in, the
    // joined list goes too.
    component: () => import('@/pages/moments/moment.vue'),
    firstCalls: firstCalls['pages/moments/moment'],
  },
  {
    path: 'pages/discover/discover',
    title: '发现',
    ...own,
    bounce: 'default',
    tab: true,
    component: () => import('@/pages/discover/discover.vue'),
    firstCalls: firstCalls['pages/discover/discover'],
  },
  {
    path: 'pages/mine/mine',
    title: '我的',
    ...own,
    bounce: 'default',
    tab: true,
    // Signed out, its first calls come back as an empty list, so nothing is sent ahead.
    component: () => import('@/pages/mine/mine.vue'),
    firstCalls: firstCalls['pages/mine/mine'],
  },
  {
    path: 'pages/home/search/search',
    title: '搜索',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/home/search/search.vue'),
    firstCalls: firstCalls['pages/home/search/search'],
  },
  {
    path: 'pages/login/login',
    title: '登录',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/login/login.vue'),
  },
  {
    path: 'pages/login/login_with_sms',
    title: '登录',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/login/login_with_sms.vue'),
  },
  {
    path: 'pages/login/forget_pwd',
    title: '忘记密码',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/login/forget_pwd.vue'),
  },
  {
    path: 'pages/home/brivex/home-brivex',
    title: 'Brivex',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/home/brivex/home-brivex.vue'),
  },
  {
    path: 'pages/moments/moment-detail',
    title: '圈子',
    ...own,
    bounce: 'default',
    tab: false,
    // Its first calls need qzID in the query: with qzID 5 they ask for circle 5 and the first 10
    // of its posts; without it, for nothing.
    component: () => import('@/pages/moments/moment-detail.vue'),
    firstCalls: firstCalls['pages/moments/moment-detail'],
  },
  {
    path: 'pages/topic/add-topic',
    title: '话题',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/topic/add-topic.vue'),
  },
  {
    path: 'pages/topic/topic',
    title: '话题',
    ...own,
    bounce: 'default',
    tab: false,
    // As with the circle's detail, the query must name the record, here as htID; the page of its
    // posts is asked for with selectType 'zx'.
    component: () => import('@/pages/topic/topic.vue'),
    firstCalls: firstCalls['pages/topic/topic'],
  },
  {
    path: 'pages/home/lesson/lesson',
    title: '课程',
    ...own,
    bounce: 'default',
    tab: false,
    // The dictionary course_type is asked for first, and its answer decides the next call: a first
    // entry with dictValue '3' leads to page 1 of type '3', an empty dictionary to no further
    // call.
    component: () => import('@/pages/home/lesson/lesson.vue'),
    firstCalls: firstCalls['pages/home/lesson/lesson'],
  },
  {
    path: 'pages/topic/topic-market',
    title: '话题',
    ...own,
    bounce: 'default',
    tab: false,
    // Works like the lesson screen with the dictionary topic_type; its list call also carries
    // selectType 'zx', the order each list starts in.
    component: () => import('@/pages/topic/topic-market.vue'),
    firstCalls: firstCalls['pages/topic/topic-market'],
  },
  {
    path: 'pages/mine/my_moments/my-moments',
    title: '我的圈子',
    ...own,
    bounce: 'default',
    tab: false,
    // One of the user's own lists: its first page of 10 is sent ahead only when signed in.
    component: () => import('@/pages/mine/my_moments/my-moments.vue'),
    firstCalls: firstCalls['pages/mine/my_moments/my-moments'],
  },
  {
    path: 'pages/mine/my_topic/my-topic',
    title: '我的话题',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/my_topic/my-topic.vue'),
    firstCalls: firstCalls['pages/mine/my_topic/my-topic'],
  },
  {
    path: 'pages/mine/my_moments/createMoments',
    title: '创建圈子',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/my_moments/createMoments.vue'),
  },
  {
    path: 'pages/post/post_blog_group',
    title: '发布博文',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/post/post_blog_group.vue'),
  },
  {
    path: 'pages/post/post_blog_normal',
    title: '发布博文',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/post/post_blog_normal.vue'),
  },
  {
    path: 'pages/post/post_blog_topic',
    title: '发布博文',
    ...own,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/post/post_blog_topic.vue'),
  },
  {
    path: 'pages/mine/setting',
    title: '设置',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/setting.vue'),
  },
  {
    path: 'pages/mine/certification/my-cer',
    title: '认证',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/certification/my-cer.vue'),
  },
  {
    path: 'pages/mine/certification/my-company',
    title: '认证',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/certification/my-company.vue'),
  },
  {
    path: 'pages/mine/certification/cer-scceuss',
    title: '认证',
    ...system,
    bounce: 'default',
    tab: false,
    // The odd spelling is part of both the route and the file name, so a rename has to reach the
    // two of them and whatever opens this path.
    component: () => import('@/pages/mine/certification/cer-scceuss.vue'),
  },
  {
    path: 'pages/mine/certification/certification',
    title: '认证中心',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/certification/certification.vue'),
  },
  {
    path: 'pages/mine/account',
    title: '账号安全',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/account.vue'),
  },
  {
    path: 'pages/mine/my-info',
    title: '编辑个人资料',
    ...system,
    bounce: 'default',
    tab: false,
    component: () => import('@/pages/mine/my-info.vue'),
  },
  {
    path: 'pages/components/webview/my-webview',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    // No fixed title is registered for this screen, nor for the detail screens further down that
    // sit under the system bar.
    component: () => import('@/pages/components/webview/my-webview.vue'),
  },
  {
    path: 'pages/mine/my-favor/my-favor',
    title: '我的收藏',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my-favor/my-favor.vue'),
    firstCalls: firstCalls['pages/mine/my-favor/my-favor'],
  },
  {
    path: 'pages/home/video/popVideo',
    title: '视频推荐',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/home/video/popVideo.vue'),
  },
  {
    path: 'pages/message/message',
    title: '留言',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/message/message.vue'),
  },
  {
    path: 'pages/mine/my-join/my-join',
    title: '我参与的',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my-join/my-join.vue'),
    firstCalls: firstCalls['pages/mine/my-join/my-join'],
  },
  {
    path: 'pages/mine/my-follow/my-follow',
    title: '我关注的人',
    ...system,
    bounce: 'none',
    tab: false,
    // Two places in mineMenu.ts lead here: a menu row and the count drawn from hyNumber.
    component: () => import('@/pages/mine/my-follow/my-follow.vue'),
    firstCalls: firstCalls['pages/mine/my-follow/my-follow'],
  },
  {
    path: 'pages/mine/my-post/my-post',
    title: '我发布的',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my-post/my-post.vue'),
    firstCalls: firstCalls['pages/mine/my-post/my-post'],
  },
  {
    path: 'pages/home/climate/climateInfo',
    title: '我的Tidelo',
    ...system,
    bounce: 'none',
    tab: false,
    // Unlike the own lists around it, its first page is asked for signed in or not.
    component: () => import('@/pages/home/climate/climateInfo.vue'),
    firstCalls: firstCalls['pages/home/climate/climateInfo'],
  },
  {
    path: 'pages/mine/my_trash/my-trash',
    title: '草稿箱',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my_trash/my-trash.vue'),
    firstCalls: firstCalls['pages/mine/my_trash/my-trash'],
  },
  {
    path: 'pages/mine/my-fans',
    title: '我的粉丝',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my-fans.vue'),
    firstCalls: firstCalls['pages/mine/my-fans'],
  },
  {
    path: 'pages/mine/my-more-friend',
    title: '推荐好友',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/mine/my-more-friend.vue'),
    firstCalls: firstCalls['pages/mine/my-more-friend'],
  },
  {
    path: 'pages/moments/moment-list',
    title: '发现圈子',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/moments/moment-list.vue'),
  },
  {
    path: 'pages/document/document-detail',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    // The document, photo and video screens share one set of first calls: the post named by tzID
    // and the first 10 comments on it, or nothing when tzID is absent.
    component: () => import('@/pages/document/document-detail.vue'),
    firstCalls: firstCalls['pages/document/document-detail'],
  },
  {
    path: 'pages/home/climate/climate-detail',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/home/climate/climate-detail.vue'),
  },
  {
    path: 'pages/document/photo-detail',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/document/photo-detail.vue'),
    firstCalls: firstCalls['pages/document/photo-detail'],
  },
  {
    path: 'pages/document/video-detail',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/document/video-detail.vue'),
    firstCalls: firstCalls['pages/document/video-detail'],
  },
  {
    path: 'pages/home/lesson/lesson-detail',
    title: '',
    ...system,
    bounce: 'none',
    tab: false,
    component: () => import('@/pages/home/lesson/lesson-detail.vue'),
    firstCalls: firstCalls['pages/home/lesson/lesson-detail'],
  },
  {
    path: 'pages/mine/my-home',
    title: '个人主页',
    ...own,
    bounce: 'default',
    tab: false,
    // The query key is 'ID' in capitals; under any other spelling no call goes ahead. Here the
    // record itself is asked for by POST, where the other detail screens with first calls use GET.
    component: () => import('@/pages/mine/my-home.vue'),
    firstCalls: firstCalls['pages/mine/my-home'],
  },
] as const satisfies readonly RouteInfo[]

/** The path of a registered screen: a mistyped route in code fails the type check. */
export type RoutePath = (typeof routes)[number]['path']
/** The path of a tab screen. */
export type TabPath = Extract<(typeof routes)[number], { tab: true }>['path']

/**
 * Built once as the module loads. The wide string key lets findRoute take any text, and the
 * RouteInfo value makes the optional firstCalls readable on every entry.
 */
const byPath = new Map<string, RouteInfo>(routes.map((route) => [route.path, route]))

/**
 * Typed as a TabPath, so the start screen has to be a tab. Its entry is the one whose component
 * needs no chunk of its own.
 */
export const ENTRY_SCREEN: TabPath = 'pages/home/home'

/**
 * Undefined for an unregistered path, which the caller has to handle. The match is exact:
 * 'pages/home/home' is found, '/pages/home/home' and 'pages/home/home?x=1' are not.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path)
}
