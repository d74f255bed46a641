/*
 * Fills the database with demo content around demo users that must already exist, since they are
 * referred to by id. Pictures, avatars and clips are saved and extra visitors created first, while
 * posts are only planned in memory. One transaction then writes topics, circles with members,
 * posts, reactions, comments and follows, each step using ids returned by the one before. One
 * seeded random generator feeds all choices, so the order of draws matters as much as the order of
 * inserts. Post ids are kept in the same order as the plans, and later steps find special posts by
 * that shared index.
 */
import type { FastifyInstance } from 'fastify'
import type { Insertable } from 'kysely'
import sharp from 'sharp'
import { chinaTime, dateParts } from '../services/time'
import { encodePicture, phoneWidth } from '../files/pictures'
import { writeTransaction } from '../lib/transaction'
import { topicStatus } from '../repositories/topics'
import type { Database, Db } from './schema'
import { demoUsers } from './seed-core'
import { readClip, saveClip } from './seed/clip'
import { avatarSvgs, pictureSvgs } from './seed/pictures'
import {
  articleText,
  articleThemes,
  between,
  circleSeeds,
  commentTexts,
  delimiterTopic,
  delimiterTopicPosts,
  emptyCircleName,
  extraAuthors,
  pick,
  pictureText,
  replyTexts,
  seededRandom,
  topicSeeds,
  videoText,
  waitingTopic,
  type PostText,
  type Random,
} from './seed/texts'

const minute = 60_000
const day = 24 * 60 * minute

/**
 * Counts the generated posts only: drafts, timeline posts and those of the delimiter topic come on
 * top. In every ten, 5 are articles, 4 have pictures and 1 is a video.
 */
const postCount = 300
/** Demo user 1 follows people and is in 12 circles; demo user 5 follows nobody and is in no circle, so their dynamic feed is empty. */
const busyUser = 1
/**
 * Left out of authors, so this person writes no posts and creates no topics or circles, but still
 * in everyone, so they can like, comment and be followed.
 */
const quietUser = 5
/** The circles (by seed index) demo user 1 is in: the first two of their own, ten of others'. */
const busyUserCircles = new Set([0, 1, 2, 4, 5, 7, 9, 10, 11, 13, 16, 20])

/**
 * Shuffles a copy and takes its first entries, so no position is drawn twice and the caller's list
 * keeps its order. A count above the length gives the whole list, and a negative one gives none.
 * The number of draws depends on the length of the list, not on count.
 */
function sample<T>(random: Random, list: readonly T[], count: number): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    // The i + 1 lets an entry stay where it is, which an even shuffle needs.
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, Math.max(0, Math.min(count, copy.length)))
}

/**
 * With only a width given, sharp derives the height from the picture's proportions.
 */
const picture = (svg: string) => encodePicture(sharp(Buffer.from(svg)).resize({ width: phoneWidth }), 'webp')

/**
 * A post before it has an id. For articles, topic is an index into articleThemes and not a
 * database id; circle stays null here, and the real one is chosen at insertion. A video's files
 * are filled in after planning. at is in milliseconds, and release false makes a draft.
 */
interface SeedPost extends PostText {
  author: number
  type: 'wz' | 'tp' | 'sp'
  files: string[]
  topic: number | null
  circle: number | null
  release: boolean
  at: number
}

/** Demo user 1's posts that their timeline groups: a year's last evening, the next morning, and three on one day. */
function timelinePosts(now: number, pictures: string[]): SeedPost[] {
  // Going back two days keeps even the 19:50 post in the past at any hour. The year comes from
  // that day too: on 2 January 2025 it is 2024, so the New Year posts move to 1 January 2024
  // instead of falling close to or after now.
  const { yearStr, monthStr, dayStr } = dateParts(now - 2 * day)
  const [year, month, date] = [yearStr, monthStr, dayStr].map(Number)
  const post = (
    at: number,
    type: SeedPost['type'],
    title: string,
    content: string,
    files: string[] = [],
  ): SeedPost => ({ title, content, author: busyUser, type, files, topic: null, circle: null, release: true, at })
  // Four hours before midnight on 1 January is 20:00 on 31 December of the year before, so the
  // first two posts fall in different years.
  return [
    post(
      chinaTime(year, 1, 1) - 4 * 60 * minute,
      'wz',
      '跨年夜班：守着码头送走旧的一年',
      '除夕夜的码头依旧灯火通明，三条船在零点前完成作业，给这一年画上了句号。',
    ),
    post(
      chinaTime(year, 1, 1, 9, 30),
      'tp',
      '新年第一船',
      '新年第一艘靠泊的集装箱船，拖轮鸣笛致意，全体调度在岸边合影。',
      pictures.slice(5, 7),
    ),
    post(
      chinaTime(year, month, date, 8, 10),
      'wz',
      '早班交接：今天三条大船靠泊',
      '早班会上排好了今天的靠泊计划，第一条船八点半靠上三号泊位。',
    ),
    post(
      chinaTime(year, month, date, 12, 35),
      'tp',
      '午间：岸桥作业过半',
      '中午看了一眼进度，岸桥作业已经过半，天气也帮忙。',
      pictures.slice(0, 3),
    ),
    post(
      chinaTime(year, month, date, 19, 50),
      'sp',
      '夜班：最后一条船离泊',
      '最后一条船顺利离泊，今天的三条船全部准点。',
    ),
  ]
}

/** Topics, circles, a few hundred posts with pictures and videos, likes, favourites, follows and comments. */
export async function seedContent(app: FastifyInstance): Promise<void> {
  // The fixed seed repeats the same sequence on each run. An extra draw, or a longer list passed
  // to sample, shifts each choice made after it.
  const random = seededRandom(20_240_611)
  const now = app.now()

  // These steps run side by side because none of them draws from random. Promise.all keeps the
  // results in input order, which the index-based choices below rely on.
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

  const extraIds: number[] = []
  // Visitors are created one at a time, so extraIds follows the order of extraAuthors; the last
  // two entries are picked out later by position. Index 0 gets mobile 13900000001 and joined 200
  // days ago, the next one a day later.
  for (const [index, author] of extraAuthors.entries()) {
    extraIds.push(
      await app.visitors.create({
        mobile: `139${String(index + 1).padStart(8, '0')}`,
        name: author.name,
        avatarFile: avatars[index % avatars.length],
        company: author.company,
        position: author.position,
        signature: author.signature,
        createdAt: now - (200 - index) * day,
      }),
    )
  }
  const demoIds = demoUsers.map((user) => user.id)
  const everyone = [...demoIds, ...extraIds]
  const authors = everyone.filter((id) => id !== quietUser)

  // Plan the posts first, so that each video gets a file of its own before anything is written.
  const plans: SeedPost[] = []
  // Sizes for the first eight picture posts, so that the layouts to be shown exist whatever is
  // drawn. k = 5, 6, 7 and 8 get 2, 3, 9 and 12 pictures; after the eighth, the size is drawn from
  // 1 to 9.
  const pictureCounts = [2, 3, 9, 12, 1, 4, 6, 12]
  let pictureIndex = 0
  for (let k = 0; k < postCount; k++) {
    // Every twentieth post goes to demo user 1, which guarantees them 15 of the 300. For those no
    // author is drawn.
    const author = k % 20 === 0 ? busyUser : pick(random, authors)
    // Squaring crowds posts towards the present: k = 0 lies only 2 to 40 minutes back, k = 150
    // about 0.25 × 60 = 15 days and k = 299 almost 60. The random minutes can swap neighbours, so
    // plans are not strictly in time order.
    const at = now - Math.floor((k / postCount) ** 2 * 60 * day) - between(random, 2, 40) * minute
    const kind = k % 10 < 5 ? 'wz' : k % 10 < 9 ? 'tp' : 'sp'
    if (kind === 'wz') {
      // The theme is drawn before the text because both the text and the topic depend on it. About
      // 60% of articles keep the link to the topic.
      const theme = between(random, 0, articleThemes.length - 1)
      plans.push({
        ...articleText(random, theme),
        author,
        type: 'wz',
        files: [],
        topic: random() < 0.6 ? theme : null,
        circle: null,
        release: true,
        at,
      })
    } else if (kind === 'tp') {
      const count = pictureIndex < pictureCounts.length ? pictureCounts[pictureIndex] : between(random, 1, 9)
      pictureIndex++
      plans.push({
        ...pictureText(random),
        author,
        type: 'tp',
        files: sample(random, pictures, count),
        topic: null,
        circle: null,
        release: true,
        at,
      })
    } else {
      plans.push({ ...videoText(random), author, type: 'sp', files: [], topic: null, circle: null, release: true, at })
    }
  }
  // Three drafts, one of each kind, and the timeline posts go at the end. They join the same list
  // so that they pass through the same insertion loop and keep their place in postIds.
  plans.push(
    {
      title: '洋山港四期参观笔记（未完成）',
      content: '上周去洋山港四期参观，先记下几个要点：远控岸桥、AGV换电站、智能闸口……',
      author: busyUser,
      type: 'wz',
      files: [],
      topic: 1,
      circle: null,
      release: false,
      at: now - 3 * 60 * minute,
    },
    {
      title: '码头夜景',
      content: '还没想好配什么文字。',
      author: busyUser,
      type: 'tp',
      files: pictures.slice(3, 5),
      topic: null,
      circle: null,
      release: false,
      at: now - 26 * 60 * minute,
    },
    {
      title: '',
      content: '岸桥吊装视频，等剪辑好再发。',
      author: busyUser,
      type: 'sp',
      files: [],
      topic: null,
      circle: null,
      release: false,
      at: now - 4 * day,
    },
    ...timelinePosts(now, pictures),
  )
  // Posts of every kind into the delimiter topic, days old, so that the newest posts stay as they were.
  const delimiterPlans: SeedPost[] = delimiterTopicPosts.map((text, index) => ({
    title: text.title,
    content: text.content,
    author: 2 + (index % 3),
    type: text.type,
    files: pictures.slice(0, text.files),
    topic: null,
    circle: null,
    release: true,
    at: now - (5 + index) * day,
  }))
  // Pictures are shared between posts, but each video post, drafts included, gets a saved clip of
  // its own. The plan objects are changed in place, so both lists see the new file name.
  for (const plan of [...plans, ...delimiterPlans]) {
    if (plan.type !== 'sp') continue
    plan.files = [await saveClip(app, clip)]
  }

  type Row<T extends keyof Database> = Insertable<Database[T]>
  // Inserts one row and returns its new id, or throws if no row comes back. Row<T> checks the
  // columns at each call; the cast is needed because Kysely cannot match a row to a table that is
  // still a type parameter.
  const inserted = async <T extends 'topics' | 'circles' | 'posts' | 'comments'>(
    db: Db,
    table: T,
    row: Row<T>,
  ): Promise<number> =>
    (
      await db
        .insertInto(table)
        .values(row as never)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id as number
  const insertTopic = (
    db: Db,
    title: string,
    content: string,
    type: string,
    createdBy: number,
    status: 0 | 1,
    views: number,
    at: number,
  ) => inserted(db, 'topics', { title, content, type, created_by: createdBy, status, views_num: views, created_at: at })
  const insertCircle = (db: Db, name: string, content: string, titleFile: string, createdBy: number, at: number) =>
    inserted(db, 'circles', { name, content, title_file: titleFile, created_by: createdBy, created_at: at })
  const insertComment = (db: Db, postId: number, visitorId: number, pid: number | null, content: string, at: number) =>
    inserted(db, 'comments', { post_id: postId, visitor_id: visitorId, pid, content, created_at: at })
  // One person can mark a post once. A repeated pair is skipped and keeps its first time, which
  // matters at the end, where demo user 1 may favour a post the random loop already gave them.
  const mark = (db: Db, table: 'post_likes' | 'post_favourites', postId: number, visitorId: number, at: number) =>
    db
      .insertInto(table)
      .values({ post_id: postId, visitor_id: visitorId, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute()
  // Repeats are skipped here as well, because the fixed follows near the end can meet pairs that
  // were already drawn at random.
  const insertFollow = (db: Db, follower: number, followee: number, at: number) =>
    db
      .insertInto('follows')
      .values({ follower_id: follower, followee_id: followee, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute()

  // Topic and circle come as arguments with real ids, since plan.topic holds a theme index at
  // most. A draft gets a creation time but no publication time. The post row goes first because
  // its files need the id.
  const insertPlan = async (db: Db, plan: SeedPost, topic: number | null, circle: number | null): Promise<number> => {
    const postId = await inserted(db, 'posts', {
      author_id: plan.author,
      type: plan.type,
      title: plan.title,
      content: plan.content,
      topic_id: topic,
      circle_id: circle,
      is_release: plan.release ? 1 : 0,
      created_at: plan.at,
      published_at: plan.release ? plan.at : null,
    })
    // Positions start at 1 and follow the order of plan.files.
    for (const [index, file] of plan.files.entries()) {
      await db
        .insertInto('post_files')
        .values({ post_id: postId, position: index + 1, kind: plan.type === 'sp' ? 'video' : 'image', file, size: 0 })
        .execute()
    }
    return postId
  }

  // writeTransaction returns a function, and the empty call after the closing brace starts it.
  // Inserts must use the db passed in here and not the app's own, or they would fall outside the
  // transaction.
  await writeTransaction(app.database, async (db) => {
    const topicIds: number[] = []
    for (const [index, topic] of topicSeeds.entries()) {
      topicIds.push(
        await insertTopic(
          db,
          topic.title,
          topic.content,
          topic.type,
          pick(random, authors),
          topicStatus.approved,
          between(random, 80, 6000),
          now - (90 - index) * day,
        ),
      )
    }
    // Maps a theme's index to the id of the topic with the same title. A theme without one gives
    // findIndex -1, so the lookup is undefined and becomes null: its articles simply have no
    // topic.
    const topicByTheme = articleThemes.map(
      (theme) => topicIds[topicSeeds.findIndex((topic) => topic.title === theme)] ?? null,
    )

    // The circles each person may post into.
    const membership = new Map<number, number[]>()
    // Stays 0 until the circle with emptyCircleName has been inserted.
    let emptyCircle = 0
    const join = async (circle: number, visitor: number, at: number) => {
      await db
        .insertInto('circle_members')
        .values({ circle_id: circle, visitor_id: visitor, created_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute()
      // The member row is written for every circle, but the empty circle is kept out of
      // membership. As posts pick their circle from membership, it has members and still gets no
      // posts.
      if (circle !== emptyCircle) membership.set(visitor, [...(membership.get(visitor) ?? []), circle])
    }
    const circleIds: number[] = []
    for (const [index, circle] of circleSeeds.entries()) {
      const creator =
        index < 2
          ? busyUser
          : pick(
              random,
              authors.filter((id) => id !== busyUser),
            )
      const id = await insertCircle(
        db,
        circle.name,
        circle.content,
        circlePictures[index],
        creator,
        now - (80 - index) * day,
      )
      // Must come before the first join of this circle, or its creator would be allowed to post
      // into it.
      if (circle.name === emptyCircleName) emptyCircle = id
      await join(id, creator, now - (80 - index) * day)
      // Demo user 1 is kept out of the random members so that their circles are exactly the chosen
      // ones. The creator is already in, so at least three others bring a circle to four members.
      const others = authors.filter((visitor) => visitor !== busyUser && visitor !== creator)
      for (const member of sample(random, others, between(random, 3, others.length)))
        await join(id, member, now - between(random, 1, 70) * day)
      // Skips the two circles they created, where they joined as creator. The other ten indexes in
      // the set bring the total to 12.
      if (creator !== busyUser && busyUserCircles.has(index)) await join(id, busyUser, now - (index + 1) * day)
      circleIds.push(id)
    }

    // A post into a circle goes to the author's circle with the fewest posts yet, so that every circle but the empty one has
    // some; the third circle draws more, so that its posts run to a second page.
    const circlePosts = new Map<number, number>()
    const busyCircle = circleIds[2]
    // A post sent to the busy circle by the 35% draw is not counted in circlePosts. The circle
    // thus still gets its ordinary turns among the quietest, on top of the extra posts.
    const circleOf = (circles: number[]) =>
      circles.includes(busyCircle) && random() < 0.35 ? busyCircle : quietestOf(circles)
    // With circles 4, 7 and 9 holding 2, 1 and 1 posts, the fewest is 1, so 7 or 9 is drawn and
    // then counts 2. A circle not counted yet has 0 and comes first. The list must not be empty.
    const quietestOf = (circles: number[]) => {
      const fewest = Math.min(...circles.map((id) => circlePosts.get(id) ?? 0))
      const circle = pick(
        random,
        circles.filter((id) => (circlePosts.get(id) ?? 0) === fewest),
      )
      circlePosts.set(circle, fewest + 1)
      return circle
    }
    const postIds: number[] = []
    for (const plan of plans) {
      const mine = membership.get(plan.author) ?? []
      // Drafts and authors without circles get null before anything is drawn; of the rest about
      // 40% go into a circle.
      const circle = plan.release && mine.length > 0 && random() < 0.4 ? circleOf(mine) : null
      // Articles follow their theme so that text and topic agree. Picture and video posts take any
      // of the seeded topics, about one in four.
      const topic =
        plan.type === 'wz'
          ? plan.topic === null
            ? null
            : topicByTheme[plan.topic]
          : random() < 0.25
            ? pick(random, topicIds)
            : null
      const postId = await insertPlan(db, plan, topic, circle)
      // Pushed for drafts too, before the continue, so that postIds[i] belongs to plans[i]. The
      // thread and the comments of demo user 1 below depend on that.
      postIds.push(postId)
      if (!plan.release) continue

      const age = now - plan.at
      // Gives a moment between the post and now, so no reaction is older than its post.
      const after = () => plan.at + Math.floor(random() * age)
      // The sample holds different people, so a post gets as many likes as were drawn, from 0 to
      // 12. Authors may like their own posts.
      for (const visitor of sample(random, everyone, between(random, 0, 12)))
        await mark(db, 'post_likes', postId, visitor, after())
      for (const visitor of sample(random, everyone, between(random, 0, 5)))
        await mark(db, 'post_favourites', postId, visitor, after())
      for (let c = between(random, 0, 5); c > 0; c--) {
        const at = after()
        const comment = await insertComment(db, postId, pick(random, everyone), null, pick(random, commentTexts), at)
        // Half the comments get no reply, the rest one to three, a minute apart. Replies point to
        // the top-level comment and not to each other.
        const replies = random() < 0.5 ? 0 : between(random, 1, 3)
        for (let r = 0; r < replies; r++)
          await insertComment(
            db,
            postId,
            pick(random, everyone),
            comment,
            pick(random, replyTexts),
            at + (r + 1) * minute,
          )
      }
    }

    // A busy thread on the newest post, the first card of the feeds: one comment with 25 replies, one with none.
    const newest = plans.reduce((found, plan, index) => (plan.release && plan.at > plans[found].at ? index : found), 0)
    // The newest post is not always the first: k = 1 is placed only about one minute further back
    // than k = 0, so the random 2 to 40 minutes decide. Drafts are passed over.
    const threadPost = postIds[newest]
    // The newest post is at least 2 minutes old. The thread starts a minute after it and its last
    // entry follows 30 seconds later, so all of it lies before now.
    const start = plans[newest].at + minute
    const busy = await insertComment(
      db,
      threadPost,
      2,
      null,
      '这篇总结得太到位了，大家都来说说自己港口的情况吧！',
      start,
    )
    // The replies are a second apart, which gives them a clear order. Their authors go round the
    // whole list from the second person on, starting again when it runs out.
    for (let r = 0; r < 25; r++)
      await insertComment(
        db,
        threadPost,
        everyone[(r + 1) % everyone.length],
        busy,
        `${pick(random, replyTexts)}（${pick(random, ['宁波', '青岛', '深圳', '天津', '厦门'])}）`,
        start + (r + 1) * 1000,
      )
    await insertComment(db, threadPost, 3, null, '先占个座，晚上下班了慢慢看。', start + 30_000)

    for (const followee of [2, 3, 4, ...extraIds.slice(0, 5)])
      await insertFollow(db, busyUser, followee, now - between(random, 1, 60) * day)
    for (const follower of everyone) {
      // Demo user 1 has just had their follows written, and the quiet user must have none.
      // Everyone else follows one to six people, themselves excluded.
      if (follower === busyUser || follower === quietUser) continue
      for (const followee of sample(
        random,
        everyone.filter((id) => id !== follower),
        between(random, 1, 6),
      ))
        await insertFollow(db, follower, followee, now - between(random, 1, 60) * day)
    }
    // Demo user 1 and three of the people they follow follow each other; one of their fans they do not follow back.
    const [longName, longerName] = extraIds.slice(-2)
    // The second of the two is not followed, which makes them the fan without a follow back. That
    // holds as long as they are not among the first five extra authors followed above.
    await insertFollow(db, busyUser, longName, now - 3 * day)
    for (const [index, fan] of [2, 3, longName, longerName].entries())
      await insertFollow(db, fan, busyUser, now - (index + 1) * day)

    // Demo user 1 comments on others' posts, on one of them twice, and on a post of their own, and favours both kinds.
    const olderThan = (plan: SeedPost, mine: boolean) =>
      plan.release && (plan.author === busyUser) === mine && plan.at < now - day
    // Posts must be over a day old, so that comments dated up to 6 hours ago come after them.
    // Filtering by index works because ids and plans line up; the first three matches by other
    // people are taken.
    const [twice, once, favoured] = postIds.filter((_, index) => olderThan(plans[index], false)).slice(0, 3)
    const own = postIds[plans.findIndex((plan) => olderThan(plan, true))]
    const hoursAgo = (hours: number) => now - hours * 60 * minute
    // The id is kept because the last of these comments replies to it. That makes two comments by
    // the same person on one post, which their list of commented posts should show once.
    const first = await insertComment(db, twice, busyUser, null, '这个数据很有参考价值，收藏了。', hoursAgo(6))
    await insertComment(db, own, busyUser, null, '补充一句：周末夜班的靠泊计划已经调整。', hoursAgo(5))
    await insertComment(db, once, busyUser, null, '我们码头也遇到过类似的情况。', hoursAgo(4))
    await insertComment(db, twice, busyUser, first, '再补充一点：下周还有两条船要加靠。', hoursAgo(3))
    for (const [index, postId] of [own, twice, favoured].entries())
      await mark(db, 'post_favourites', postId, busyUser, hoursAgo(index + 1))

    // Added last, so that the random draws above stay as they were.
    const delimiterTopicId = await insertTopic(
      db,
      delimiterTopic.title,
      delimiterTopic.content,
      delimiterTopic.type,
      2,
      topicStatus.approved,
      321,
      now - 20 * day,
    )
    // These posts get the topic's real id and no circle, likes or comments. They are not added to
    // plans, so they play no part in finding the newest post.
    for (const plan of delimiterPlans) await insertPlan(db, plan, delimiterTopicId, null)
    // Its id is not kept, so no seeded post can belong to it while it waits for approval.
    await insertTopic(db, waitingTopic.title, waitingTopic.content, '', busyUser, topicStatus.waiting, 0, now - day)
  })()
}
