// Texts of the seeded posts and comments: the port and shipping trade, told by its people.

export type Random = () => number

/** A small seeded generator, so every seeded database reads the same. */
export function seededRandom(seed: number): Random {
  // The shift by zero turns the seed into an unsigned 32-bit integer: 1.9 becomes 1 and -1 becomes
  // 4294967295. Two seeds that differ only in their fraction therefore give the same sequence.
  let state = seed >>> 0
  return () => {
    // The sum wraps at 2^32. Because the step is odd, the state passes through all 2^32 values
    // before it repeats, so no seed leads into a short cycle.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and round
    // those bits away. `t | 1` makes the multiplier odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The bitwise steps leave a signed number. `>>> 0` makes it 0 to 4294967295, and dividing by
    // 2^32 gives a value from 0 up to but never reaching 1, which `pick` and `between` need to
    // stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Takes one draw and scales it to an index: with 12 entries, a draw of 0.5 gives index 6. An empty
 * list yields undefined in spite of the return type, so callers must pass at least one entry.
 */
export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]
/**
 * Both ends are included, which is what the `+ 1` is for. For 15 to 140 there are 126 values: a
 * draw of 0.5 gives 15 + 63 = 78, and one of 0.999 gives 15 + 125 = 140.
 */
export const between = (random: Random, min: number, max: number) => min + Math.floor(random() * (max - min + 1))

/**
 * `pick` chooses by position, so adding, removing or moving an entry changes the texts that a
 * given seed produces, even where the number of draws stays the same.
 */
const ports = [
  '宁波舟山港',
  '上海洋山港',
  '青岛港',
  '深圳盐田港',
  '广州南沙港',
  '天津港',
  '厦门港',
  '大连港',
  '连云港',
  '北部湾港',
  '日照港',
  '太仓港',
]
/**
 * Each entry is put directly before 航线 or used as the subject of a sentence, so it holds the two
 * ends of the route without that word.
 */
const routes = [
  '远东—北欧',
  '远东—地中海',
  '远东—美西',
  '远东—美东',
  '中国—东南亚',
  '中国—中东',
  '中国—澳新',
  '中国—南美西',
]
/**
 * Holds falls and a steady market as well as rises. The freight rate article compares the chosen
 * word with literals from this list, so a word reworded here must be reworded there too.
 */
const rising = ['上涨', '回落', '企稳', '小幅走高', '明显下行']

export interface PostText {
  title: string
  /**
   * Plain text. The articles part their paragraphs with a blank line (`\n\n`), while the captions
   * of pictures and videos are a single paragraph.
   */
  content: string
}

/**
 * A template takes its choices from the generator it is handed and keeps no state, so the same
 * generator state gives the same text. The order of its draws is part of the result: swapping two
 * of them changes the wording for a seed.
 */
type Template = (random: Random) => PostText

/**
 * The position of a template is its theme number: it must match the entry at the same index of
 * `articleThemes`, or posts come out under the wrong theme. Values that title and content share
 * are drawn once, before the object is built; the others are drawn in place, title first and then
 * content from left to right.
 */
const articles: Template[] = [
  (r) => {
    // Kept in a constant because a second `pick` would draw again and could name another port in
    // the content than in the title.
    const port = pick(r, ports)
    const month = between(r, 1, 12)
    // Drawn in tenths to get one decimal: 37 becomes "3.7", and the range runs from "1.5" to
    // "14.0". `toFixed` keeps the zero of whole numbers, so the title and the content show the
    // same form.
    const growth = (between(r, 15, 140) / 10).toFixed(1)
    return {
      title: `${port}${month}月集装箱吞吐量同比增长${growth}%`,
      content: `据最新的港口吞吐量统计，${port}${month}月完成集装箱吞吐量${between(r, 180, 520)}万标准箱，同比增长${growth}%。其中外贸航线贡献了大部分增量，新开的${pick(r, routes)}航线在本月实现满载运营。\n\n码头方面表示，为应对箱量高峰，已提前调配${between(r, 6, 18)}台场桥并优化夜间作业班次，船舶平均在港时间缩短了${between(r, 2, 9)}小时。\n\n业内人士认为，随着腹地制造业订单回暖，下个季度吞吐量有望继续保持增长，但仍需关注空箱回流不畅带来的堆场压力。`,
    }
  },
  (r) => {
    const route = pick(r, routes)
    // This word also steers the phrases about free space. With 上涨 the title says 趋紧 and the
    // content 已经所剩不多; with 回落 they say 宽松 and 仍有较多余量.
    const trend = pick(r, rising)
    const change = between(r, 2, 18)
    return {
      title: `${route}航线运价本周${trend}，舱位${trend === '上涨' || trend === '小幅走高' ? '趋紧' : '宽松'}`,
      content: `本周${route}航线即期运价${trend}${change}%，航运指数随之${trend}，40尺箱报价在${between(r, 1200, 5200)}美元左右。订舱端的船期查询显示，${between(r, 2, 4)}周后的船期舱位${trend === '上涨' ? '已经所剩不多' : '仍有较多余量'}。\n\n从供给看，船公司本月安排了${between(r, 1, 6)}个停航航次，运力调控的意图比较明显；需求端则受到海外补库节奏的影响。\n\n建议货代朋友们提前锁定长约舱位，同时留意燃油附加费和旺季附加费的调整通知。`,
    }
  },
  (r) => {
    const port = pick(r, ports)
    // One draw serves the title and the example in the content, so both give the same clearance
    // time, from 6 to 30 hours.
    const hours = between(r, 6, 30)
    return {
      title: `${port}海关推行“提前申报”，进口通关时间压缩至${hours}小时`,
      content: `为提升口岸通关效率，${port}所在地海关全面推行“提前申报、货到验放”模式。企业在船舶抵港前即可完成申报，查验比例同步下调。\n\n以一票进口冷冻肉为例，以往从卸船到提离需要两到三天，现在最快${hours}小时即可完成。报关行朋友提醒，提前申报对舱单数据的准确性要求更高，品名、件数和毛重必须与提单一致，否则容易触发改单。\n\n另外，出口企业可以关注“两步申报”和“抵港直装”的组合使用，能明显减少集港等待时间。`,
    }
  },
  (r) => {
    const port = pick(r, ports)
    // The title and the content quote this same price, while the supplied volume and the price gap
    // are drawn separately because they appear only once.
    const price = between(r, 520, 690)
    return {
      title: `${port}保税船供油量创新高，低硫燃油均价${price}美元/吨`,
      content: `今年以来，${port}保税船用燃料油供应量持续攀升，单月加注量首次突破${between(r, 40, 95)}万吨。目前VLSFO（0.5%低硫燃油）到船均价约${price}美元/吨，较新加坡价差收窄至${between(r, 5, 30)}美元。\n\n供应商介绍，港区已实现“一船多供”和锚地夜间加注，大型集装箱船在靠泊作业的同时即可完成补油，不额外占用船期。\n\n轮机长们要注意：不同批次燃油混舱前务必做相容性测试，留好样油，防止出现油泥堵塞分油机的问题。`,
    }
  },
  (r) => {
    // The content names five defects before its 等, so the lower bound of 5 keeps the announced
    // number from falling below the listed ones. Adding a defect to the sentence means raising
    // that bound.
    const n = between(r, 5, 12)
    return {
      title: `PSC检查常见缺陷${n}项，开航前请逐条自查`,
      content: `最近在${pick(r, ports)}接受了一次港口国监督检查，结合近期通报，整理了${n}项最常见的缺陷：消防门自闭器失效、应急发电机启动试验记录不全、油水分离器15ppm报警器未校验、救生艇释放装置维护记录缺失、航海图书未及时改正等。\n\n检查官非常看重“记录与实际一致”。很多缺陷并不是设备坏了，而是日志、检查表和维护计划对不上。\n\n建议每个航次开航前由大副和轮机长各自带队做一次内部检查，发现问题当场整改并拍照留档。`,
    }
  },
  (r) => {
    // Shared by the title and the first sentence of the content. The title's second half is picked
    // independently of it, so any month can meet any of the five phrases.
    const month = between(r, 3, 9)
    return {
      title: `在船第${month}个月：${pick(r, ['想家的时候就看看海', '终于等到换班通知', '跨过赤道的那一天', '船上的中秋节', '第一次独立值班'])}`,
      content: `这是我在这条船上的第${month}个月。每天的作息很规律：零点到四点值班，白天保养甲板设备，傍晚和大家在餐厅看一会儿电视。\n\n最难熬的是长航线上没有信号的日子，靠岸时大家第一件事就是抢着给家里打视频电话。厨师老${pick(r, ['张', '王', '刘', '陈'])}很会照顾人，每周都会做一次饺子。\n\n跑船辛苦，但看到${pick(r, ['日出从海平面升起', '满天星空', '一群海豚跟着船头', '港口灯火渐近'])}的时候，又觉得一切都值得。祝所有在海上的兄弟平安靠港。公司的船员招聘还在进行，想上船的朋友可以私信我。`,
    }
  },
  (r) => {
    const port = pick(r, ports)
    // Crane moves per hour, 32 to 48, repeated in title and content. The rate for the whole ship
    // is drawn from 180 to 320, so it stays above the rate of a single crane.
    const moves = between(r, 32, 48)
    return {
      title: `${port}自动化码头单机效率达到每小时${moves}自然箱`,
      content: `${port}自动化码头近日刷新作业纪录：远程操控岸桥单机平均效率达到每小时${moves}自然箱，整船作业效率突破每小时${between(r, 180, 320)}自然箱。\n\n码头采用自动导引车（AGV）水平运输，配合智能调度系统，实现了船舶配载、堆场计划和设备派工的一体化，是一座名副其实的智慧码头。中控室里，一名操作员可以同时监控${between(r, 3, 6)}台岸桥。\n\n设备工程师表示，下一步将推进5G远控和数字孪生，在台风季也能做到提前演练、快速恢复作业。`,
    }
  },
  (r) => {
    const port = pick(r, ports)
    return {
      title: `${port}靠港船舶岸电使用率提升至${between(r, 35, 85)}%`,
      content: `“船舶靠港用岸电”正在成为绿色航运的常态。${port}今年新增${between(r, 4, 16)}套高压岸电设施，覆盖了主要集装箱和邮轮泊位。\n\n以一艘1万标准箱的集装箱船为例，靠港期间使用岸电可减少燃油消耗约${between(r, 8, 20)}吨，同时基本消除了辅机噪声和废气排放。\n\n不过，船岸接口标准不统一、部分老旧船舶改造成本高，仍是推广中的难点。航运公司可以关注地方的岸电补贴政策，降低改造投入。`,
    }
  },
  (r) => {
    const port = pick(r, ports)
    return {
      title: `海铁联运新通道开通，${port}至内陆港最快${between(r, 30, 60)}小时到达`,
      content: `${port}至内陆无水港的海铁联运班列近日实现“天天班”，集装箱从码头直接装车，最快${between(r, 30, 60)}小时抵达内陆场站。\n\n对于腹地的进出口企业来说，“一次申报、一次查验、一次放行”的模式让物流成本下降了${between(r, 8, 25)}%左右，提箱还箱也不必再往返港口。\n\n物流圈的朋友反馈，旺季时班列舱位同样紧张，建议提前一周向场站报计划。`,
    }
  },
  (r) => ({
    title: `${pick(r, ['新手货代', '船代入门', '报关小白'])}必看：${pick(r, ['提单的几种类型', '订舱到开船的全流程', '截关截港时间怎么算', '箱型和尺寸一览'])}`,
    content: `刚入行的朋友经常问这些问题，这里统一整理一下。\n\n第一，先弄清楚海运提单里船公司提单和货代提单的区别，电放、正本和海运单在放货方式上完全不同；第二，截关时间、截港时间和截单时间是三个概念，错过任何一个都可能甩柜；第三，20GP、40GP、40HQ和冷藏箱的内尺寸、限重要记牢，装箱前一定要核对货物体积。\n\n有问题欢迎在评论区留言，我们${pick(r, ['船代圈', '货代群', '报关群'])}的老师傅们都很热心。`,
  }),
]

/**
 * Not tied to `articleThemes`: `pictureText` picks among these at random, so their order has no
 * meaning beyond which text a seed leads to. A template that needs no variation simply ignores the
 * generator.
 */
const pictureCaptions: Template[] = [
  (r) => ({
    title: `今天的${pick(r, ports)}`,
    content: `${pick(r, ['早班', '夜班', '大风天', '雨后'])}的码头，${pick(r, ['岸桥一排排亮起来', '集装箱堆得像积木', '大船刚刚靠泊', '拖轮正在协助掉头'])}，随手拍几张。`,
  }),
  (r) => ({
    title: `${pick(r, routes)}航线本月运价走势`,
    content: `整理了最近几周的运价和舱位数据，做成图表方便大家对比，数据来自订舱平台的公开报价。`,
  }),
  (r) => ({
    title: '船上的日常',
    content: `${pick(r, ['甲板保养', '消防演习', '救生艇演练', '机舱巡检'])}的一天，记录一下同事们认真工作的样子。`,
  }),
  (r) => ({
    title: `${pick(r, ports)}堆场俯拍`,
    content: `无人机视角下的集装箱堆场，颜色特别整齐，强迫症看了都舒服。`,
  }),
  () => ({ title: '进坞检验现场', content: '船舶进坞做特检，船底清理、测厚、螺旋桨抛光，一项都不能少。' }),
  (r) => ({ title: '加油作业', content: `锚地加注低硫燃油，供油驳已经靠妥，计划加注${between(r, 800, 2600)}吨。` }),
]

/**
 * Chosen at random like the picture captions. The texts describe the footage only in general
 * terms, and the seconds in the first title are a random number from 10 to 60, not measured from a
 * file.
 */
const videoCaptions: Template[] = [
  (r) => ({
    title: `${between(r, 10, 60)}秒看${pick(r, ports)}夜间作业`,
    content: '夜里的码头一点也不安静，岸桥和集卡配合得非常默契。',
  }),
  (r) => ({
    title: `${pick(r, ['大船靠泊', '拖轮协助离泊', '岸桥吊装'])}全过程`,
    content: `在${pick(r, ports)}拍到的一段视频，分享给没见过现场的朋友。`,
  }),
  () => ({ title: '船员的一天', content: '从早上交班到晚上休息，带大家看看远洋船员真实的一天。' }),
  (r) => ({ title: `${pick(r, ports)}自动化码头实拍`, content: '全程没有司机的AGV在堆场里穿梭，科技感拉满。' }),
]

/** Themes of the articles, in order; `articleText` takes the theme's index. */
export const articleThemes = [
  '港口吞吐量',
  '集装箱运价',
  '海关通关',
  '低硫燃油与加注',
  '船舶检验',
  '船上生活',
  '港口自动化',
  '绿色航运',
  '多式联运',
  '货代入门',
]

/**
 * The remainder lets a caller pass a running counter: with ten templates, theme 12 gives 12 % 10 =
 * 2, the customs article. The theme must be a whole number of zero or more, since a negative or
 * fractional one finds no template and the call throws.
 */
export const articleText = (random: Random, theme: number): PostText => articles[theme % articles.length](random)
/**
 * The first draw chooses the template and the same generator then fills it. Templates use
 * different numbers of draws, so the choice made here also shifts every text generated afterwards
 * from that generator.
 */
export const pictureText = (random: Random): PostText => pick(random, pictureCaptions)(random)
/**
 * Works as `pictureText` does, on the video captions: one draw for the template, then as many as
 * the template itself takes.
 */
export const videoText = (random: Random): PostText => pick(random, videoCaptions)(random)

/**
 * Fixed sentences without placeholders. Some speak of a picture, a freight rate or an inspection,
 * so a comment chosen without regard to its post may not fit the subject.
 */
export const commentTexts = [
  '写得很专业，收藏了慢慢看。',
  '数据很有参考价值，感谢分享！',
  '我们这边最近也是这个情况，舱位确实紧。',
  '请问这个数据是哪里发布的？',
  '跑船的兄弟辛苦了，平安回家！',
  '自动化码头效率真高，什么时候能去参观一下。',
  '报关这块说得太对了，改单真的很麻烦。',
  '运价又要涨了吗，客户天天在问。',
  '学到了，新人表示很有用。',
  '图片拍得很漂亮，是用手机拍的吗？',
  '岸电这个事情推了好几年了，终于看到效果。',
  '低硫油的相容性问题我们也遇到过，分油机堵了两次。',
  '有没有人知道下个月的船期？',
  '支持一下，希望多出这样的内容。',
  '这个航线我们公司也在做，欢迎交流。',
  '赞！码头工人真的不容易。',
  '想问一下海铁联运怎么订舱？',
  'PSC检查最怕记录对不上，深有体会。',
  '这张图做得很清楚，转给同事看看。',
  '作为船员家属，看到这些很感动。',
  '天气冷了，夜班注意保暖。',
  '去年这个时候还在排队等泊位，现在好多了。',
  '期待下一篇！',
  '这才是真正懂行的人写的。',
  '大家有什么好用的船期查询工具吗？',
]

/**
 * Short answers that are worded to follow almost any comment, and kept apart from `commentTexts`
 * because many of them make no sense directly under a post.
 */
export const replyTexts = [
  '同意你的看法。',
  '可以私信我，具体聊聊。',
  '数据来自港口公开发布的月报。',
  '是的，我们也遇到过。',
  '谢谢支持！',
  '哈哈，确实如此。',
  '下个月应该会好一些。',
  '这个要看船公司的安排。',
  '已经转给同事了。',
  '多谢提醒！',
  '我也想知道。',
  '说得太对了。',
  '欢迎来我们圈子交流。',
  '这个问题可以问问船代。',
  '赞同，细节决定成败。',
]

export const extraAuthors = [
  { name: '宁波船代老吴', company: '甬江船务代理', position: '船代经理', signature: '二十年船代，专治各种船期疑难。' },
  { name: '洋山港调度员', company: '洋山集装箱码头', position: '中控调度', signature: '自动化码头的夜班守望者。' },
  { name: '报关小能手', company: '通达报关行', position: '报关员', signature: '单证无小事。' },
  { name: '轮机长老郑', company: '远帆船舶管理', position: '轮机长', signature: '机舱就是我的第二个家。' },
  { name: '航运数据控', company: '海图航运咨询', position: '研究员', signature: '用图表说话。' },
  { name: '青岛港物流人', company: '胶州湾物流', position: '物流主管', signature: '海铁联运，一站到底。' },
  { name: '验船师小孙', company: '海安船舶检验', position: '验船师', signature: '安全是检出来的，更是做出来的。' },
  { name: '厦门货代阿美', company: '鹭岛国际物流', position: '销售经理', signature: '东南亚航线找我。' },
  { name: '拖轮船长', company: '港湾拖轮公司', position: '船长', signature: '大船进港，我们护航。' },
  { name: '冷链老李', company: '北方冷链物流', position: '运营总监', signature: '冷藏箱的温度就是良心。' },
  { name: '海事律师王律', company: '海澜律师事务所', position: '律师', signature: '海商法，讲给你听。' },
  {
    name: '绿色航运观察',
    company: '碧海新能源航运',
    position: '项目经理',
    signature: '岸电、LNG、甲醇，航运减碳进行时。',
  },
  // Names of 14 and 15 characters and signatures of 50 and 51, where the app's lists and cards cut them.
  {
    name: '舟山港集装箱码头中控室调度员',
    company: '舟山甬舟集装箱码头',
    position: '中控调度',
    signature: '做了十年集装箱码头的闸口管理，每天迎来送往好几千辆集卡，最大的心愿是让每一位司机师傅都少排一会儿队。',
  },
  {
    name: '连云港国际客运站船舶代理业务员',
    company: '连云港外轮代理',
    position: '业务员',
    signature: '从事港口引航工作整整十八年，见过台风夜里的洋山港，也见过凌晨四点的外高桥，愿每一艘大船都平安靠泊码头。',
  },
]

/**
 * The title of every entry in `articleThemes` also occurs here, spelled the same, so a theme can
 * be matched to a topic by its title. Rename both together. `type` is declared as a plain string,
 * so the compiler does not notice a misspelled kind.
 */
export const topicSeeds: { title: string; content: string; type: string }[] = [
  { title: '集装箱运价', content: '即期运价、长约价格、附加费和航运指数，聊聊本周的市场变化。', type: 'market' },
  { title: '港口自动化', content: '自动化码头、远控岸桥、AGV和智能调度，技术怎样改变港口。', type: 'port_news' },
  { title: '港口吞吐量', content: '各大港口的月度箱量和货物吞吐量，一起看趋势。', type: 'port_news' },
  { title: '海关通关', content: '提前申报、两步申报、查验与放行，通关经验交流。', type: 'policy' },
  { title: '低硫燃油与加注', content: '船用燃油价格、加注港选择和燃油质量问题。', type: 'market' },
  { title: '船舶检验', content: 'PSC检查、船级社检验和进坞修理的那些事。', type: 'safety' },
  { title: '船员换班', content: '换班难、签证、航班，分享你的换班经历。', type: 'crew' },
  { title: '船上生活', content: '伙食、值班、娱乐和想家的日子。', type: 'crew' },
  { title: '绿色航运', content: '岸电、LNG动力、甲醇燃料，航运业的减碳之路。', type: 'policy' },
  { title: '多式联运', content: '海铁联运、江海联运和内陆港的发展。', type: 'logistics' },
  { title: '中欧班列', content: '班列运价、时效和与海运的比较。', type: 'logistics' },
  { title: '冷链物流', content: '冷藏箱、温控和冷链仓储的经验。', type: 'logistics' },
  { title: '港口安全', content: '码头作业安全、危险品管理和事故案例。', type: 'safety' },
  { title: '航运金融与租船', content: '期租、程租、船舶融资和运费衍生品。', type: 'market' },
  { title: '海运保险与理赔', content: '货损、共同海损和保险理赔实务。', type: 'policy' },
  { title: '货代入门', content: '订舱、海运提单和截关，新人入行的各种问题，老师傅来解答。', type: 'logistics' },
  { title: '红海航线动态', content: '绕航好望角对船期和运价的影响。', type: 'market' },
  { title: '内河航运', content: '长江、珠江航运和内河港口的发展。', type: 'port_news' },
  { title: '港口招聘', content: '码头、船公司、货代的招聘与求职信息，船员招聘也欢迎发布。', type: 'crew' },
  { title: '智慧港口', content: '5G、数字孪生和区块链在智慧码头的应用。', type: 'port_news' },
]

/** A topic whose title and description hold the characters that delimit addresses and quotes. */
export const delimiterTopic = {
  title: `运价 & 附加费 = "100%" 透明？#旺季# '必读'`,
  content: `聊聊 "附加费" & 运价：涨幅=5%~20%？#旺季# 'PSS' 怎么谈`,
  type: 'market',
}

/** A demo user's new topic, not reviewed yet. */
export const waitingTopic = {
  title: '洋山港四期开放日',
  content: '自动化码头开放日的报名和参观心得，审核通过后开放讨论。',
}

/**
 * Posts of every kind into the delimiter topic: titles of 20 and 21 characters, where the search rows cut them, and
 * texts holding "%" and "_", which search must match as themselves. `files` counts the pictures to attach.
 */
export const delimiterTopicPosts: (PostText & { type: 'wz' | 'tp' | 'sp'; files: number })[] = [
  {
    type: 'wz',
    files: 0,
    title: '舱位利用率达到95%，旺季附加费要来了吗',
    content:
      '本周远东—北欧航线舱位利用率已经达到95%，多家船公司发布了旺季附加费通知，每箱200到500美元不等。你们的客户都接受了吗？',
  },
  {
    type: 'wz',
    files: 0,
    title: '集装箱运价周报：远东至北欧航线运价全面上涨',
    content: '本周远东至北欧航线运价上涨12.5%，地中海航线跟涨，美线基本持平。',
  },
  {
    type: 'tp',
    files: 2,
    title: '订舱单 booking_no 字段怎么填？',
    content: '系统里的 booking_no 和 so_number 不是一回事，截图里标出来了，别再填错。',
  },
  { type: 'sp', files: 0, title: '一分钟讲清附加费', content: '#旺季# 视频讲清 "附加费" & 运价的关系：100% 干货。' },
]

/**
 * The last entry carries the name held in `emptyCircleName`; the two are separate literals, so
 * renaming the circle means changing both. Some names and descriptions are much longer than the
 * rest and give the lists long text to show.
 */
export const circleSeeds: { name: string; content: string }[] = [
  { name: '宁波港船代圈', content: '宁波舟山港船代、货代同行交流船期、靠泊和单证问题。' },
  { name: '集装箱运价观察', content: '每周跟踪主要航线运价，分享订舱一线的真实行情。' },
  { name: '船员之家', content: '远洋和近洋船员的家，聊换班、聊生活、聊职业发展。' },
  { name: '港口设备技术交流', content: '岸桥、场桥、AGV的维护保养和故障处理经验。' },
  { name: '报关报检互助', content: '报关员互帮互助，解读政策、核对海运提单、分享通关实务。' },
  { name: '航运金融与租船', content: '租船经纪、船东和金融从业者的交流圈。' },
  { name: '绿色航运与新能源', content: '关注岸电、LNG、甲醇和氨燃料在航运中的应用。' },
  { name: '青岛港物流圈', content: '青岛港及周边物流企业的合作与交流。' },
  { name: '冷链与特种箱', content: '冷藏箱、开顶箱、框架箱等特种箱运输经验分享。' },
  { name: '海事法规研习社', content: '海商法、国际公约和港口国监督规则的学习与讨论。' },
  { name: '港口摄影圈', content: '用镜头记录码头、船舶和海上的日出日落。' },
  { name: '长三角集装箱码头设备维修交流群', content: '长三角各码头设备维修班组的经验交流，岸桥、场桥、正面吊都聊。' },
  {
    name: '码头调度员之家',
    content: '宁波舟山港、上海洋山港和太仓港码头调度员的交流圈，一起分享泊位计划、堆场安排和夜班作业中遇到的问题。',
  },
  {
    name: '船期与靠泊互通',
    content: '欢迎船代、货代和报关行的朋友们加入，每周整理一次主要港口的船期查询结果、截关时间和靠泊计划，互通有无。',
  },
  { name: '深圳盐田港货代圈', content: '盐田、蛇口、南沙的货代同行，聊订舱、拖车和仓库。' },
  { name: '天津港船舶代理', content: '天津港船代业务交流，进出港手续和引航安排。' },
  { name: '厦门港东南亚航线', content: '厦门出发的东南亚航线订舱、运价和目的港清关。' },
  { name: '大连港冷链物流', content: '进口冷冻品、冷库和冷藏箱提箱的经验分享。' },
  { name: '广州南沙港报关', content: '南沙港区报关实务，跨境电商和保税业务也欢迎讨论。' },
  { name: '北部湾港口发展', content: '钦州、北海、防城港的建设进展和西部陆海新通道。' },
  { name: '内河航运交流', content: '长江、珠江和京杭运河的船东、船员与港口交流。' },
  { name: '中欧班列运营', content: '班列舱位、口岸换装和回程货组织。' },
  { name: '海运保险理赔', content: '货损理赔、共同海损和保险条款解读。' },
  { name: '港口安全生产', content: '码头作业安全、隐患排查和事故案例分析。' },
  { name: '智慧港口创新', content: '5G、数字孪生和自动驾驶集卡在智慧码头的落地。' },
  { name: '航运数据分析', content: '航运指数、运价走势、船舶动态和港口拥堵数据的分析方法。' },
  { name: '船舶检验与PSC', content: '港口国检查缺陷整改和船级社检验准备。' },
  { name: '海员求职招聘', content: '船公司、船管公司的船员招聘信息和海员求职经验。' },
  { name: '拖轮与引航', content: '拖轮船长和引航员的日常与安全经验。' },
  { name: '危险品运输', content: '危险品申报、包装和港口堆存的规定与实务。' },
  { name: '航运英语角', content: '船上和业务中常用的航运英语，一起练口语。' },
  { name: '船舶燃料与加注', content: '低硫油、LNG和甲醇加注的价格与技术问题。' },
  { name: '邮轮港口观察', content: '邮轮母港的建设、运营和复航动态。' },
]

/** The seeded circle that no post goes into. */
export const emptyCircleName = '邮轮港口观察'
