/*
 * Holds the demo accounts, dictionary entries and banners as plain data and writes them through
 * the app's own stores. Accounts go in one after another, with the certification of each settled
 * before the next is created; dictionaries and banners follow. Pictures are drawn as SVG, rendered
 * and saved first, because the rows keep the name that saving returns. The account ids and the
 * banner's course id are fixed, so the code expects a database that does not hold these accounts
 * yet.
 */
import type { FastifyInstance } from 'fastify'
import { renderSvg } from '../files/pictures'
import { hashPassword } from '../lib/password'
import { attestStates } from '../repositories/applications'
import type { DictEntry } from '../repositories/catalog'
import type { Sex } from '../repositories/visitors'
import { settings } from '../settings'
import { avatarSvg, bannerSvg, type BannerScene } from './core-pictures'
import { featuredCourseId } from './seed/course-texts'

/**
 * The seeded accounts; all share the demo password (TIDELO_DEMO_PASSWORD). Between them they hold every
 * certification state and levels 1 to 3; chenxi has no company, wangbo no avatar, sex or birthday.
 */
export const demoUsers = [
  {
    id: 1,
    mobile: '13800000001',
    loginName: 'haigang',
    name: '李海港',
    sex: '1',
    birthday: '1986-04-12',
    company: '东方港务集团',
    position: '码头调度主管',
    signature: '每一艘船准点靠泊，就是最好的一天。',
    attestStatus: 0,
    attestLevel: '',
    avatar: true,
  },
  {
    id: 2,
    mobile: '13800000002',
    loginName: 'linyue',
    name: '林悦',
    sex: '0',
    birthday: '1993-09-03',
    company: '海瑞国际货运代理',
    position: '订舱专员',
    signature: '舱位、船期、运价，问我就对了。',
    attestStatus: 2,
    attestLevel: '1',
    avatar: true,
  },
  {
    id: 3,
    mobile: '13800000003',
    loginName: 'zhouhang',
    name: '周航',
    sex: '1',
    birthday: '1988-01-27',
    company: '远帆船舶管理',
    position: '大副',
    signature: '常年在海上，分享船上的日常。',
    attestStatus: 2,
    attestLevel: '2',
    avatar: true,
  },
  {
    id: 4,
    mobile: '13800000004',
    loginName: 'chenxi',
    name: '陈曦',
    sex: '0',
    birthday: '1995-06-18',
    company: '',
    position: '航运市场分析师',
    signature: '用数据看懂航运周期。',
    attestStatus: 1,
    attestLevel: '',
    avatar: true,
  },
  {
    id: 5,
    mobile: '13800000005',
    loginName: 'wangbo',
    name: '王博',
    sex: null,
    birthday: null,
    company: '蓝湾集装箱码头',
    position: '设备工程师',
    signature: '岸桥和场桥的守护者。',
    attestStatus: 3,
    attestLevel: '3',
    avatar: false,
  },
].map((user) => ({ ...user, sex: user.sex as Sex | null, password: settings.demoPassword }))

/**
 * A value is unique within its type but not across types: safety and maritime_law occur under both
 * courses and topics. The course seeding looks up its cover label here by dictValue, so a course
 * type missing from course_type would get an empty label.
 */
export const dictionaries: Record<'course_type' | 'topic_type' | 'popular_search', DictEntry[]> = {
  course_type: [
    { dictLabel: '港口运营', dictValue: 'port_ops' },
    { dictLabel: '航运业务', dictValue: 'shipping' },
    { dictLabel: '船舶技术', dictValue: 'ship_tech' },
    { dictLabel: '海事法规', dictValue: 'maritime_law' },
    { dictLabel: '安全管理', dictValue: 'safety' },
  ],
  topic_type: [
    { dictLabel: '港口动态', dictValue: 'port_news' },
    { dictLabel: '航运市场', dictValue: 'market' },
    { dictLabel: '物流供应链', dictValue: 'logistics' },
    { dictLabel: '船员生活', dictValue: 'crew' },
    { dictLabel: '海事安全', dictValue: 'safety' },
    { dictLabel: '行业政策', dictValue: 'policy' },
    // No topic is of this type: its tab shows the empty list.
    { dictLabel: '海事法规', dictValue: 'maritime_law' },
  ],
  popular_search: [
    '集装箱运价',
    '港口吞吐量',
    '船期查询',
    '绿色航运',
    '智慧码头',
    '船员招聘',
    '海运提单',
    '航运指数',
  ].map((text) => ({ dictLabel: text, dictValue: text })),
}

/**
 * The array order becomes the display sort. Entries with target 0 carry a short path and the one
 * with target 1 a full address. The first path comes out as kc/1; that course is inserted later,
 * by the course seeding.
 */
const banners: { scene: BannerScene; caption: string; subtitle: string; target: 0 | 1; srcUrl: string }[] = [
  {
    scene: 'terminal',
    caption: '智慧港口运营课',
    subtitle: '从堆场规划到船舶配载',
    target: 0,
    srcUrl: `kc/${featuredCourseId}`,
  },
  { scene: 'ship', caption: '航运话题广场', subtitle: '运价、船期、行业新闻', target: 0, srcUrl: 'ht' },
  { scene: 'lighthouse', caption: 'Brivex 船舶查询', subtitle: '船舶动态一查便知', target: 0, srcUrl: 'brivex' },
  {
    scene: 'cranes',
    caption: '港航周报',
    subtitle: '每周一读懂港航大事',
    target: 1,
    srcUrl: 'https://news.example.com/port-weekly',
  },
]

/** A demo user's state reached as the app reaches it: an application, then the review; a level the review gives no one is set as it stands. */
async function seedCertification(app: FastifyInstance, user: (typeof demoUsers)[number], now: number): Promise<void> {
  if (user.attestStatus === attestStates.none) return
  // Level 2 applies as a company (zhouhang); any other level, including the empty one of chenxi,
  // applies as a person.
  const kind = user.attestLevel === '2' ? 'company' : 'personal'
  // The two kinds send different fields. A personal application needs some organisation name, so
  // an empty company falls back to a fixed word, as for chenxi.
  const fields =
    kind === 'company'
      ? { companyName: user.company, name: user.name, position: user.position, phone: '0532-82986000' }
      : {
          name: user.name,
          position: user.position,
          orgName: user.company || '个人',
          leaveMsg: `hi，我是${user.name}，请添加我`,
        }
  await app.applications.apply(user.id, kind, fields, now)
  // Stopping here leaves the application undecided, so the demo data has one waiting for review.
  if (user.attestStatus === attestStates.reviewing) return
  // Matched by visitor because the list can hold other people's applications: the one of chenxi is
  // still waiting when wangbo is handled.
  const application = (await app.applications.waiting()).find((row) => row.visitor_id === user.id)
  if (application) await app.applications.decide(application.id, user.attestStatus === attestStates.certified, now)
  // Comes after the decision, so the status and level listed for the user are what remains.
  await app.visitors.setAttest(user.id, user.attestStatus, user.attestLevel)
}

export async function seedCore(app: FastifyInstance): Promise<void> {
  // One clock reading serves all accounts, which keeps the distances between their dates exact.
  const now = app.now()
  for (const [index, user] of demoUsers.entries()) {
    const avatar = user.avatar
      ? await app.files.save(await renderSvg(avatarSvg(index, user.name, user.loginName), 'png'), 'png')
      : null
    // Joining dates lie 30 days apart in list order: with five accounts the first joined 150 days
    // ago and the last 30 days ago.
    await app.visitors.create({
      id: user.id,
      mobile: user.mobile,
      loginName: user.loginName,
      passwordHash: await hashPassword(user.password),
      name: user.name,
      avatarFile: avatar,
      sex: user.sex,
      signature: user.signature,
      company: user.company,
      position: user.position,
      birthday: user.birthday,
      createdAt: now - (demoUsers.length - index) * 86_400_000 * 30,
    })
    // Needs the visitor row just created, since the application is filed under its id.
    await seedCertification(app, user, now)
  }

  for (const [type, entries] of Object.entries(dictionaries)) await app.dicts.add(type, entries)

  for (const [index, banner] of banners.entries()) {
    const file = await app.files.save(
      await renderSvg(bannerSvg(banner.scene, banner.caption, banner.subtitle), 'webp'),
      'webp',
    )
    // The index, 0 to 3, keeps the banners in the order of the array.
    await app.banners.add({ file, target: banner.target, srcUrl: banner.srcUrl, sort: index })
  }
}
