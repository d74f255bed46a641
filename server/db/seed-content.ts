/*
 * Fills a database that already holds the demo users with authors, topics, circles, posts, follows
 * and comments. Work runs in three stages: pictures and clips are saved to the file store, posts
 * are planned in memory, and then one synchronous transaction writes the rows. Anything that must
 * be awaited therefore has to happen before the transaction starts. All chance comes from one
 * generator with a fixed seed, so the order of the draws is part of the result: a draw added in
 * the middle changes everything after it. Times are counted back from a single reading of the
 * app's clock.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { chinaTime, dateParts } from '../content/time'
import { encodePicture, phoneWidth } from '../files/pictures'
import { topicStatus } from '../repositories/topics'
import { demoUsers } from './seed-core'
import { readClip, saveClip } from './seed/clip'
import { avatarSvgs, pictureSvgs } from './seed/pictures'
import {
  articleText, articleThemes, between, circleSeeds, commentTexts, delimiterTopic, delimiterTopicPosts, emptyCircleName, extraAuthors, pick,
  pictureText, replyTexts, seededRandom, topicSeeds, videoText, waitingTopic, type PostText, type Random,
} from './seed/texts'

const minute = 60_000
/**
 * In milliseconds, like all times here: 24 * 60 * 60,000 = 86,400,000.
 */
const day = 24 * 60 * minute

/**
 * Counts the posts of the planning loop; the drafts, timeline posts and delimiter posts come on
 * top.
 */
const postCount = 300
/** Demo user 1 follows people and is in 12 circles; demo user 5 follows nobody and is in no circle, so their dynamic feed is empty. */
const busyUser = 1
/**
 * Left out of the authors, and so of posts, circles and topics, but still part of everyone: they
 * may like, favour, comment and be followed.
 */
const quietUser = 5
/** The circles (by seed index) demo user 1 is in: the first two of their own, ten of others'. */
const busyUserCircles = new Set([0, 1, 2, 4, 5, 7, 9, 10, 11, 13, 16, 20])

/**
 * Draws distinct entries by shuffling a copy (Fisher-Yates), so the given list keeps its order. It
 * uses list.length - 1 random numbers whatever the count, and asking for more than there is
 * returns the whole list shuffled: 12 of 10 gives 10.
 */
function sample<T>(random: Random, list: readonly T[], count: number): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    // j may equal i, which leaves the entry in place; without the + 1 not every order could come
    // up.
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, Math.max(0, Math.min(count, copy.length)))
}

const picture = (svg: string) => encodePicture(sharp(Buffer.from(svg)).resize({ width: phoneWidth }), 'webp')

/**
 * A post before it has a row. Some fields are settled later: videos get their file after planning,
 * and circles are chosen while writing.
 */
interface SeedPost extends PostText {
  author: number
  type: 'wz' | 'tp' | 'sp'
  files: string[]
  /**
   * An index into articleThemes, not a topic id. The ids do not exist yet, and topicByTheme
   * translates the index once they do.
   */
  topic: number | null
  circle: number | null
  /**
   * False makes a draft: it gets no publishing time, circle, likes or comments.
   */
  release: boolean
  at: number
}

/** Demo user 1's posts that their timeline groups: a year's last evening, the next morning, and three on one day. */
function timelinePosts(now: number, pictures: string[]): SeedPost[] {
  // The day before yesterday is a day fully past, so even its 19:50 post is not in the future. Its
  // year also keeps the New Year posts in the past: on 2 January it is 31 December, so the year
  // before is used.
  const { yearStr, monthStr, dayStr } = dateParts(now - 2 * day)
  const [year, month, date] = [yearStr, monthStr, dayStr].map(Number)
  // Fills in what these posts share. The sp post starts without files and gets its clip in the
  // loop that serves all videos.
  const post = (at: number, type: SeedPost['type'], title: string, content: string, files: string[] = []): SeedPost =>
    ({ title, content, author: busyUser, type, files, topic: null, circle: null, release: true, at })
  return [
    post(chinaTime(year, 1, 1) - 4 * 60 * minute, 'wz', '跨年夜班：守着码头送走旧的一年', '除夕夜的码头依旧灯火通明，三条船在零点前完成作业，给这一年画上了句号。'),
    post(chinaTime(year, 1, 1, 9, 30), 'tp', '新年第一船', '新年第一艘靠泊的集装箱船，拖轮鸣笛致意，全体调度在岸边合影。', pictures.slice(5, 7)),
    post(chinaTime(year, month, date, 8, 10), 'wz', '早班交接：今天三条大船靠泊', '早班会上排好了今天的靠泊计划，第一条船八点半靠上三号泊位。'),
    post(chinaTime(year, month, date, 12, 35), 'tp', '午间：岸桥作业过半', '中午看了一眼进度，岸桥作业已经过半，天气也帮忙。', pictures.slice(0, 3)),
    post(chinaTime(year, month, date, 19, 50), 'sp', '夜班：最后一条船离泊', '最后一条船顺利离泊，今天的三条船全部准点。'),
  ]
}

/** Topics, circles, a few hundred posts with pictures and videos, likes, favourites, follows and comments. */
export async function seedContent(app: FastifyInstance): Promise<void> {
  // The fixed seed gives the same draws on every run.
  const random = seededRandom(20_240_611)
  // Read once, so that all ages are measured from the same moment.
  const now = app.now()
  const db = app.db

  // The encoded pictures stay in memory at first because they are saved twice below, for the posts
  // and for the circles.
  const [encoded, avatars, clip] = await Promise.all([
    Promise.all(pictureSvgs().map(picture)),
    Promise.all(avatarSvgs().map(async (svg) => app.files.save(await sharp(Buffer.from(svg)).png().toBuffer(), 'png'))),
    readClip(app),
  ])
  // Circle pictures are files of their own: a circle's new picture removes the one it replaces.
  const [pictures, circlePictures] = await Promise.all([
    Promise.all(encoded.map((buffer) => app.files.save(buffer, 'webp'))),
    Promise.all(circleSeeds.map((_, index) => app.files.save(encoded[index % encoded.length], 'webp'))),
  ])

  // Mobile numbers are 139 and the position padded to eight digits, so the first is 13900000001.
  // Avatars repeat when there are more authors than pictures. The first author joined 200 days
  // ago, the next 199.
  const extraIds = extraAuthors.map((author, index) => app.visitors.create({
    mobile: `139${String(index + 1).padStart(8, '0')}`,
    name: author.name,
    avatarFile: avatars[index % avatars.length],
    company: author.company,
    position: author.position,
    signature: author.signature,
    createdAt: now - (200 - index) * day,
  }))
  const demoIds = demoUsers.map((user) => user.id)
  const everyone = [...demoIds, ...extraIds]
  const authors = everyone.filter((id) => id !== quietUser)

  // Plan the posts first, so that each video gets a file of its own before anything is written.
  const plans: SeedPost[] = []
  // The first eight picture posts take these counts, so 2, 3, 9 and 12 occur whatever the draws
  // are; later ones get 1 to 9. A 12 needs at least twelve pictures, as sample gives no more than
  // there are.
  const pictureCounts = [2, 3, 9, 12, 1, 4, 6, 12]
  let pictureIndex = 0
  for (let k = 0; k < postCount; k++) {
    // Every twentieth post, 15 of 300, is certain to be demo user 1's; they may be drawn for
    // others as well. These have k % 10 = 0 and are thus all articles.
    const author = k % 20 === 0 ? busyUser : pick(random, authors)
    // The square packs posts towards the present: k = 30 is 0.01 * 60 = 0.6 days old, k = 150 is
    // 15 days and k = 299 nearly 60. The extra 2 to 40 minutes keep the first posts in the past.
    const at = now - Math.floor(((k / postCount) ** 2) * 60 * day) - between(random, 2, 40) * minute
    const kind = k % 10 < 5 ? 'wz' : k % 10 < 9 ? 'tp' : 'sp'
    if (kind === 'wz') {
      // One theme serves both the text and the topic, so an article lands in a topic it is about.
      // About four in ten get no topic.
      const theme = between(random, 0, articleThemes.length - 1)
      plans.push({ ...articleText(random, theme), author, type: 'wz', files: [], topic: random() < 0.6 ? theme : null, circle: null, release: true, at })
    } else if (kind === 'tp') {
      const count = pictureIndex < pictureCounts.length ? pictureCounts[pictureIndex] : between(random, 1, 9)
      pictureIndex++
      plans.push({ ...pictureText(random), author, type: 'tp', files: sample(random, pictures, count), topic: null, circle: null, release: true, at })
    } else {
      plans.push({ ...videoText(random), author, type: 'sp', files: [], topic: null, circle: null, release: true, at })
    }
  }
  // Three drafts of demo user 1, one of each type and one without a title, followed by the
  // timeline posts.
  plans.push(
    { title: '洋山港四期参观笔记（未完成）', content: '上周去洋山港四期参观，先记下几个要点：远控岸桥、AGV换电站、智能闸口……', author: busyUser, type: 'wz', files: [], topic: 1, circle: null, release: false, at: now - 3 * 60 * minute },
    { title: '码头夜景', content: '还没想好配什么文字。', author: busyUser, type: 'tp', files: pictures.slice(3, 5), topic: null, circle: null, release: false, at: now - 26 * 60 * minute },
    { title: '', content: '岸桥吊装视频，等剪辑好再发。', author: busyUser, type: 'sp', files: [], topic: null, circle: null, release: false, at: now - 4 * day },
    ...timelinePosts(now, pictures),
  )
  // Posts of every kind into the delimiter topic, days old, so that the newest posts stay as they were.
  const delimiterPlans: SeedPost[] = delimiterTopicPosts.map((text, index) => ({
    title: text.title, content: text.content, author: 2 + (index % 3), type: text.type, files: pictures.slice(0, text.files),
    topic: null, circle: null, release: true, at: now - (5 + index) * day,
  }))
  // Goes over both lists and changes the plans in place, so it must come after the last plan is
  // made and before the transaction. Each video is saved anew and shares its file with no other
  // post.
  for (const plan of [...plans, ...delimiterPlans]) {
    if (plan.type !== 'sp') continue
    plan.files = [await saveClip(app, clip)]
  }

  const insertTopic = db.prepare(`INSERT INTO topics (title, content, type, created_by, status, views_num, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertCircle = db.prepare('INSERT INTO circles (name, content, title_file, created_by, created_at) VALUES (?, ?, ?, ?, ?)')
  // OR IGNORE passes over a row that breaks a uniqueness constraint instead of failing the whole
  // transaction. The likes, favourites and follows below use it too, since random and fixed rows
  // can name the same pair.
  const insertMember = db.prepare('INSERT OR IGNORE INTO circle_members (circle_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const insertPost = db.prepare(`INSERT INTO posts (author_id, type, title, content, topic_id, circle_id, is_release, created_at, published_at)
    VALUES (@author, @type, @title, @content, @topic, @circle, @release, @at, @published)`)
  const insertFile = db.prepare('INSERT INTO post_files (post_id, position, kind, file, size) VALUES (?, ?, ?, ?, ?)')
  const insertLike = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const insertFavourite = db.prepare('INSERT OR IGNORE INTO post_favourites (post_id, visitor_id, created_at) VALUES (?, ?, ?)')
  const insertFollow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
  const insertComment = db.prepare('INSERT INTO comments (post_id, visitor_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?)')

  // Topic and circle are passed as row ids of their own because plan.topic is a theme index. File
  // positions start at 1, and a draft is stored with a null publishing time.
  const insertPlan = (plan: SeedPost, topic: number | null, circle: number | null): number => {
    const postId = Number(insertPost.run({
      author: plan.author, type: plan.type, title: plan.title, content: plan.content, topic, circle,
      release: plan.release ? 1 : 0, at: plan.at, published: plan.release ? plan.at : null,
    }).lastInsertRowid)
    plan.files.forEach((file, index) => insertFile.run(postId, index + 1, plan.type === 'sp' ? 'video' : 'image', file, 0))
    return postId
  }

  // Either all rows are written or, if anything throws, none. The callback must stay synchronous;
  // the call at its end runs it.
  db.transaction(() => {
    const topicIds = topicSeeds.map((topic, index) =>
      Number(insertTopic.run(topic.title, topic.content, topic.type, pick(random, authors), topicStatus.approved, between(random, 80, 6000), now - (90 - index) * day).lastInsertRowid))
    // A theme without a topic of the same title gives index -1, hence undefined, which becomes
    // null: its articles then have no topic.
    const topicByTheme = articleThemes.map((theme) => topicIds[topicSeeds.findIndex((topic) => topic.title === theme)] ?? null)

    // The circles each person may post into.
    const membership = new Map<number, number[]>()
    // No circle has been created yet, so 0 stands for none until the empty circle gets its id.
    let emptyCircle = 0
    // Everybody becomes a member in the table, but the empty circle is kept out of membership,
    // which is where posts look for a circle.
    const join = (circle: number, visitor: number, at: number) => {
      insertMember.run(circle, visitor, at)
      if (circle !== emptyCircle) membership.set(visitor, [...(membership.get(visitor) ?? []), circle])
    }
    const circleIds = circleSeeds.map((circle, index) => {
      // Circles from the third on never draw demo user 1 as creator; otherwise they could end up
      // in more than the 12 listed.
      const creator = index < 2 ? busyUser : pick(random, authors.filter((id) => id !== busyUser))
      const id = Number(insertCircle.run(circle.name, circle.content, circlePictures[index], creator, now - (80 - index) * day).lastInsertRowid)
      // Must come before the joins below, or the empty circle's members could post into it.
      if (circle.name === emptyCircleName) emptyCircle = id
      join(id, creator, now - (80 - index) * day)
      // Demo user 1 is left out of the random members, and joins by busyUserCircles alone. With
      // the creator and at least three others, a circle starts with four members or more.
      const others = authors.filter((visitor) => visitor !== busyUser && visitor !== creator)
      for (const member of sample(random, others, between(random, 3, others.length))) join(id, member, now - between(random, 1, 70) * day)
      if (creator !== busyUser && busyUserCircles.has(index)) join(id, busyUser, now - (index + 1) * day)
      return id
    })

    // A post into a circle goes to the author's circle with the fewest posts yet, so that every circle but the empty one has
    // some; the third circle draws more, so that its posts run to a second page.
    const circlePosts = new Map<number, number>()
    const busyCircle = circleIds[2]
    // About a third of the posts by members of the busy circle go straight to it. These are not
    // added to circlePosts, so quietestOf keeps offering that circle as well.
    const circleOf = (circles: number[]) => (circles.includes(busyCircle) && random() < 0.35 ? busyCircle : quietestOf(circles))
    const quietestOf = (circles: number[]) => {
      // A circle not seen yet counts as 0. With counts 2, 1 and 1 the draw is between the last
      // two, and the chosen one then stands at 2.
      const fewest = Math.min(...circles.map((id) => circlePosts.get(id) ?? 0))
      const circle = pick(random, circles.filter((id) => (circlePosts.get(id) ?? 0) === fewest))
      circlePosts.set(circle, fewest + 1)
      return circle
    }
    const postIds: number[] = []
    for (const plan of plans) {
      const mine = membership.get(plan.author) ?? []
      const circle = plan.release && mine.length > 0 && random() < 0.4 ? circleOf(mine) : null
      // Articles keep the topic of their theme, or none. Pictures and videos get any of the themed
      // topics in about a quarter of cases.
      const topic = plan.type === 'wz' ? (plan.topic === null ? null : topicByTheme[plan.topic]) : random() < 0.25 ? pick(random, topicIds) : null
      const postId = insertPlan(plan, topic, circle)
      // Comes before the drafts are skipped, so that postIds[i] belongs to plans[i]. The lookups
      // further down depend on that.
      postIds.push(postId)
      if (!plan.release) continue

      const age = now - plan.at
      // A moment between the post's publishing and now, so that no like or comment is older than
      // its post.
      const after = () => plan.at + Math.floor(random() * age)
      for (const visitor of sample(random, everyone, between(random, 0, 12))) insertLike.run(postId, visitor, after())
      for (const visitor of sample(random, everyone, between(random, 0, 5))) insertFavourite.run(postId, visitor, after())
      for (let c = between(random, 0, 5); c > 0; c--) {
        const at = after()
        const comment = Number(insertComment.run(postId, pick(random, everyone), null, pick(random, commentTexts), at).lastInsertRowid)
        // Half of the comments have no replies; the others have one to three, a minute apart.
        const replies = random() < 0.5 ? 0 : between(random, 1, 3)
        for (let r = 0; r < replies; r++) insertComment.run(postId, pick(random, everyone), comment, pick(random, replyTexts), at + (r + 1) * minute)
      }
    }

    // A busy thread on the newest post, the first card of the feeds: one comment with 25 replies, one with none.
    const newest = plans.reduce((found, plan, index) => (plan.release && plan.at > plans[found].at ? index : found), 0)
    const threadPost = postIds[newest]
    const start = plans[newest].at + minute
    const busy = Number(insertComment.run(threadPost, 2, null, '这篇总结得太到位了，大家都来说说自己港口的情况吧！', start).lastInsertRowid)
    // The authors go round the list of people, starting with the second, and replies are a second
    // apart. The last comes 25 seconds after the start, before the other comment at 30 seconds.
    for (let r = 0; r < 25; r++) insertComment.run(threadPost, everyone[(r + 1) % everyone.length], busy, `${pick(random, replyTexts)}（${pick(random, ['宁波', '青岛', '深圳', '天津', '厦门'])}）`, start + (r + 1) * 1000)
    insertComment.run(threadPost, 3, null, '先占个座，晚上下班了慢慢看。', start + 30_000)

    for (const followee of [2, 3, 4, ...extraIds.slice(0, 5)]) insertFollow.run(busyUser, followee, now - between(random, 1, 60) * day)
    // Demo user 1's follows are fixed above and the quiet user must have none. The others follow
    // one to six people, never themselves.
    for (const follower of everyone) {
      if (follower === busyUser || follower === quietUser) continue
      for (const followee of sample(random, everyone.filter((id) => id !== follower), between(random, 1, 6))) insertFollow.run(follower, followee, now - between(random, 1, 60) * day)
    }
    // Demo user 1 and three of the people they follow follow each other; one of their fans they do not follow back.
    const [longName, longerName] = extraIds.slice(-2)
    insertFollow.run(busyUser, longName, now - 3 * day)
    for (const [index, fan] of [2, 3, longName, longerName].entries()) insertFollow.run(fan, busyUser, now - (index + 1) * day)

    // Demo user 1 comments on others' posts, on one of them twice, and on a post of their own, and favours both kinds.
    const olderThan = (plan: SeedPost, mine: boolean) => plan.release && (plan.author === busyUser) === mine && plan.at < now - day
    const [twice, once, favoured] = postIds.filter((_, index) => olderThan(plans[index], false)).slice(0, 3)
    const own = postIds[plans.findIndex((plan) => olderThan(plan, true))]
    const hoursAgo = (hours: number) => now - hours * 60 * minute
    // The id is kept so that the second comment on this post can be a reply to it.
    const first = Number(insertComment.run(twice, busyUser, null, '这个数据很有参考价值，收藏了。', hoursAgo(6)).lastInsertRowid)
    insertComment.run(own, busyUser, null, '补充一句：周末夜班的靠泊计划已经调整。', hoursAgo(5))
    insertComment.run(once, busyUser, null, '我们码头也遇到过类似的情况。', hoursAgo(4))
    insertComment.run(twice, busyUser, first, '再补充一点：下周还有两条船要加靠。', hoursAgo(3))
    for (const [index, postId] of [own, twice, favoured].entries()) insertFavourite.run(postId, busyUser, hoursAgo(index + 1))

    // Added last, so that the random draws above stay as they were.
    const delimiterTopicId = Number(insertTopic.run(delimiterTopic.title, delimiterTopic.content, delimiterTopic.type, 2, topicStatus.approved, 321, now - 20 * day).lastInsertRowid)
    // These posts take no part in circles, likes or the search for the newest post, and their
    // topic id is passed directly.
    for (const plan of delimiterPlans) insertPlan(plan, delimiterTopicId, null)
    insertTopic.run(waitingTopic.title, waitingTopic.content, '', busyUser, topicStatus.waiting, 0, now - day)
  })()
}
