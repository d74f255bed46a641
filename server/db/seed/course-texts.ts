// Texts of the seeded talk series and courses.
import { phoneWidth } from '../../files/pictures'
import { coverHeight, type BannerScene } from '../core-pictures'

/** The talk series, newest first. */
export const tideloCourseTitles = [
  '港口自动化的下一步：远控岸桥实操',
  '一条集装箱的旅程',
  '船员的一天：从驾驶台到机舱',
  '运价为什么会大起大落',
  '绿色航运：低硫油与岸电',
  '港口夜班里的调度故事',
  '海事法规入门：船舶滞期费',
  '货代新人的第一课',
  '台风季的港口应急',
  '智慧码头里的无人集卡',
  '多式联运：从海铁到海河',
  'Tidelo 开播：我们为什么做港航节目',
]

export const talkCovers: { scene: BannerScene; caption: string; subtitle: string }[] = [
  { scene: 'cranes', caption: 'Tidelo 港航说', subtitle: '码头与岸桥' },
  { scene: 'ship', caption: 'Tidelo 港航说', subtitle: '船舶与航线' },
  { scene: 'terminal', caption: 'Tidelo 港航说', subtitle: '港口与物流' },
  { scene: 'lighthouse', caption: 'Tidelo 港航说', subtitle: '安全与法规' },
]

/** Kinds of lesson: video, audio, picture, and none. */
export type LessonKind = 'sp' | 'yp' | 'tp' | ''

export interface LessonPlan {
  title: string
  kind: LessonKind
  /** Shown as sent; absent for some lessons. */
  timeLong?: string
  viewsNum: number
}

export interface CoursePlan {
  type: string
  title: string
  /** Yuan; absent for a free course. */
  price?: number
  scene: BannerScene
  lessons: LessonPlan[]
}

export const clipLength = '00:03'
export const toneSeconds = 8
export const toneLength = '00:08'

const lesson = (title: string, kind: LessonKind, viewsNum: number, timeLong?: string): LessonPlan => ({
  title,
  kind,
  viewsNum,
  timeLong,
})

/** The id of the first course, which a seeded banner opens. */
export const featuredCourseId = 1

/** The first course, which a banner opens: every kind of lesson, with and without a duration, over two catalogue pages. */
export const featuredCourse: CoursePlan = {
  type: 'port_ops',
  title: '智慧港口运营实务',
  price: 199,
  scene: 'terminal',
  lessons: [
    lesson('课程导读', '', 1520),
    lesson('码头作业全景', 'sp', 1288, clipLength),
    lesson('调度早班会实录', 'yp', 642, toneLength),
    lesson('堆场规划图解', 'tp', 597, '10:00'),
    lesson('岸桥作业要点', 'sp', 431),
    lesson('泊位计划怎么排', 'yp', 388),
    lesson('闸口与集卡预约', 'sp', 305, clipLength),
    lesson('配载图怎么读', 'tp', 251),
    lesson('夜班交接清单', 'yp', 198, toneLength),
    lesson('设备故障应急', 'sp', 176, clipLength),
    lesson('数据看板与复盘', '', 122, '15:30'),
    lesson('结业测验讲评', 'yp', 87, toneLength),
  ],
}

const short = (title: string): LessonPlan[] => [
  lesson(`${title}：概述`, 'sp', 320, clipLength),
  lesson(`${title}：案例精讲`, 'yp', 210, toneLength),
  lesson(`${title}：课后练习`, 'tp', 96),
]

/** The other courses, newest first: port_ops runs to a second page, shipping holds 3, ship_tech 4 and safety none. */
export const otherCourses: CoursePlan[] = [
  { type: 'port_ops', title: '集装箱码头堆场管理', price: 99, scene: 'cranes', lessons: short('堆场管理') },
  { type: 'port_ops', title: '港口安全生产基础', scene: 'lighthouse', lessons: short('安全生产') },
  { type: 'port_ops', title: '散货码头作业流程', price: 0, scene: 'ship', lessons: short('散货作业') },
  { type: 'port_ops', title: '港口设备点检', price: 59.9, scene: 'cranes', lessons: short('设备点检') },
  { type: 'port_ops', title: '岸电系统运维', scene: 'terminal', lessons: short('岸电运维') },
  { type: 'port_ops', title: '港口统计报表', price: 29, scene: 'lighthouse', lessons: short('统计报表') },
  { type: 'port_ops', title: '闸口智能化改造', scene: 'ship', lessons: short('闸口改造') },
  { type: 'port_ops', title: '码头客户服务', price: 0, scene: 'terminal', lessons: short('客户服务') },
  { type: 'port_ops', title: '港口成本核算', price: 129, scene: 'cranes', lessons: short('成本核算') },
  { type: 'port_ops', title: '拖轮调度入门', scene: 'lighthouse', lessons: short('拖轮调度') },
  { type: 'shipping', title: '订舱全流程', scene: 'ship', lessons: short('订舱') },
  { type: 'shipping', title: '海运提单详解', price: 69, scene: 'ship', lessons: short('提单') },
  { type: 'shipping', title: '运价与附加费', price: 0, scene: 'terminal', lessons: short('运价') },
  { type: 'ship_tech', title: '船舶主机原理', price: 159, scene: 'ship', lessons: short('主机原理') },
  { type: 'ship_tech', title: '压载水管理', scene: 'lighthouse', lessons: short('压载水') },
  { type: 'ship_tech', title: '低硫燃油切换', price: 49, scene: 'cranes', lessons: short('燃油切换') },
  { type: 'ship_tech', title: '船舶检验须知', scene: 'ship', lessons: [] },
  { type: 'maritime_law', title: '海商法入门', price: 0, scene: 'lighthouse', lessons: short('海商法') },
]

// the size of the seeded covers and posters, so that the text does not move as they arrive
const pictureSize = `width="${phoneWidth}" height="${coverHeight}"`

/**
 * The first course's introduction: headings, lists, a table wider than a phone, pictures, an in-page
 * anchor, an outside link, and a fragment that must never run (kept so, for the app to sanitise).
 * `cover` and `poster` are addresses of stored pictures.
 */
export function featuredIntroduction(cover: string, poster: string): string {
  const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
  const row = (shift: string, cells: string[]) =>
    `<tr><th>${shift}</th>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`
  return `<h2>课程简介</h2>
<p>本课程由一线码头调度与运营主管主讲，带你从<strong>泊位计划</strong>、<strong>堆场规划</strong>到<em>设备调度</em>，完整走一遍智慧港口的日常运营。</p>
<p><img src="${cover}" ${pictureSize} alt="智慧港口运营实务课程封面"></p>
<h3>你将学到</h3>
<ul><li>读懂船期与泊位计划</li><li>掌握堆场箱位分配的基本规则</li><li>学会用数据看板复盘一个班次</li></ul>
<ol><li>先看导读与作业全景</li><li>再听早班会实录</li><li>最后完成结业测验</li></ol>
<p>想先看排班？<a href="#schedule">跳到排班表</a>。延伸阅读：<a href="https://news.example.com/port-weekly">港航周报</a>。</p>
<p><img src="${poster}" ${pictureSize} alt="码头作业全景"></p>
<h3 id="schedule">一周排班表</h3>
<table border="1" style="border-collapse: collapse; min-width: 960px">
<thead><tr><th>班次</th>${days.map((day) => `<th>${day}</th>`).join('')}</tr></thead>
<tbody>
${row('早班 08:00-16:00', ['三号泊位靠泊', '岸桥保养', '堆场翻箱', '集卡预约高峰', '冷藏箱巡检', '周末计划会', '轮休'])}
${row('中班 16:00-24:00', ['二号泊位离泊', '夜间装船', '闸口改造', '危险品申报', '设备点检', '装卸复盘', '应急演练'])}
${row('夜班 00:00-08:00', ['满载出港', '堆场整理', '岸电接驳', '拖轮调度', '交接清单', '数据归档', '早班会准备'])}
</tbody>
</table>
<blockquote>学员须知：课程内容仅供学习交流。</blockquote>
<script>alert('tidelo')</script>
<img src="missing.png" onerror="alert('tidelo')" alt="">
<p><a href="javascript:alert('tidelo')">点此领取优惠券</a></p>`
}

export function shortIntroduction(plan: CoursePlan, cover: string): string {
  return `<p>《${plan.title}》共 ${plan.lessons.length} 节，适合港航从业者利用碎片时间学习。</p>
<p><img src="${cover}" ${pictureSize} alt="${plan.title}"></p>`
}

export const courseCommentTexts = [
  '讲得很清楚，期待下一节！',
  '老师的案例都是一线的，很实用。',
  '音频课通勤路上听正好。',
  '请问有配套的课件下载吗？',
  '堆场那一节讲得太好了，我们码头正在用类似的方法。',
  '已经推荐给部门新同事了。',
  '视频有点短，希望多讲一些细节。',
  '打卡第三天，坚持学完！',
]

export const talkCommentTexts = [
  '这期节目干货满满！',
  '主持人讲得很接地气。',
  '希望下期聊聊船员换班。',
  '看完对港口自动化有了新的认识。',
  '画面里是哪个码头？',
  '每期都追，支持 Tidelo！',
  '这个话题我们公司也在讨论。',
  '能不能出一期讲冷链的？',
]

export const threadReplyTexts = [
  '同意楼上。',
  '我们港口也是这样做的。',
  '说得好！',
  '学到了。',
  '补充一点：还要看天气。',
  '谢谢分享。',
  '确实如此。',
  '有机会交流一下。',
]
