/** The screens that start with calls of their own, each at an address the seeded back end fills, and what shows its main content. */
import { sql, type RawBuilder } from 'kysely'
import { demoUsers, type Backend } from './harness'

/**
 * `query` is kept without its question mark, as in `tzID=12`, and is left out where the route
 * needs no id. An absent `signedIn` is undefined, so it reads as false.
 */
export interface ScreenAt {
  name: string
  route: string
  query?: string
  signedIn?: boolean
  /** a selector of the screen's main content */
  ready: string
}

/**
 * The ids are looked up at the time of the call, so the back end must already be seeded.
 */
export async function screensWithFirstCalls(backend: Backend): Promise<ScreenAt[]> {
  // Each query has to name its single column `v`. With no matching row, `rows[0]` is undefined and
  // reading `v` throws, so a seed lacking the needed data fails here and not later as a wait for a
  // selector.
  const one = async (query: RawBuilder<{ v: number }>) => (await query.execute(backend.app.db)).rows[0].v
  // EXISTS keeps one row per post however many images it has; a join would repeat the post for
  // each file.
  const picturePost = await one(sql`SELECT p.id AS v FROM posts p WHERE p.type = 'tp' AND p.is_release = 1
       AND EXISTS (SELECT 1 FROM post_files f WHERE f.post_id = p.id AND f.kind = 'image')
     ORDER BY p.published_at DESC LIMIT 1`)
  // Taking the id from a released post, not from the topics table, means the chosen topic has at
  // least one post behind it for `.post-summary` to show.
  const topic = await one(sql`SELECT topic_id AS v FROM posts WHERE topic_id IS NOT NULL AND is_release = 1 LIMIT 1`)
  // The busiest circle wins: with five posts in circle 3 and two in circle 8, this gives 3.
  const circle = await one(
    sql`SELECT circle_id AS v FROM posts WHERE circle_id IS NOT NULL GROUP BY circle_id ORDER BY count(*) DESC LIMIT 1`,
  )
  const course = await one(sql`SELECT id AS v FROM courses ORDER BY created_at DESC LIMIT 1`)
  // Ties a selector to one screen's section, so that a match elsewhere in the document doesn't
  // count. For the post detail, `h1:not(:empty)` also passes over a heading that is there before
  // its text.
  const within = (route: string) => `section[data-route="${route}"]`
  // The 'mine tab' entry waits for the name of `demoUsers[0]`, so the signed-in entries are meant
  // for that user, who needs rows of their own (a draft, a favourite, a fan) for the list
  // selectors to match.
  return [
    { name: 'home', route: 'pages/home/home', ready: 'article.post-card' },
    {
      name: 'post detail',
      route: 'pages/document/photo-detail',
      query: `tzID=${picturePost}`,
      ready: `${within('pages/document/photo-detail')} h1:not(:empty)`,
    },
    { name: 'circles tab', route: 'pages/moments/moment', ready: 'article.circle-row' },
    { name: 'discover', route: 'pages/discover/discover', ready: '.find-hy article.person' },
    {
      name: 'circle detail',
      route: 'pages/moments/moment-detail',
      query: `qzID=${circle}`,
      ready: 'article.post-summary',
    },
    { name: 'mine tab', route: 'pages/mine/mine', signedIn: true, ready: `text=${demoUsers[0].name}` },
    {
      name: 'course detail',
      route: 'pages/home/lesson/lesson-detail',
      query: `kcID=${course}`,
      signedIn: true,
      ready: '.course-rich-text p',
    },
    { name: 'search', route: 'pages/home/search/search', ready: 'text=推荐搜索' },
    { name: 'topic market', route: 'pages/topic/topic-market', ready: '.topic-row' },
    { name: 'topic', route: 'pages/topic/topic', query: `htID=${topic}`, ready: '.post-summary' },
    {
      name: "person's home",
      route: 'pages/mine/my-home',
      query: `ID=${demoUsers[0].id}`,
      ready: '.person-timeline article',
    },
    { name: 'talk series', route: 'pages/home/climate/climateInfo', ready: 'article.tidelo-course-row' },
    { name: 'course list', route: 'pages/home/lesson/lesson', ready: 'article.lesson-cell' },
    { name: 'my circles', route: 'pages/mine/my_moments/my-moments', signedIn: true, ready: 'article.circle-row' },
    { name: 'my topics', route: 'pages/mine/my_topic/my-topic', signedIn: true, ready: '.topic-row' },
    { name: 'my posts', route: 'pages/mine/my-post/my-post', signedIn: true, ready: 'article.post-card' },
    { name: 'joined', route: 'pages/mine/my-join/my-join', signedIn: true, ready: 'article.post-card' },
    { name: 'favourites', route: 'pages/mine/my-favor/my-favor', signedIn: true, ready: 'article.post-card' },
    { name: 'drafts', route: 'pages/mine/my_trash/my-trash', signedIn: true, ready: 'article.post-card' },
    { name: 'following', route: 'pages/mine/my-follow/my-follow', signedIn: true, ready: 'article.person' },
    { name: 'fans', route: 'pages/mine/my-fans', signedIn: true, ready: 'article.person' },
    { name: 'suggested friends', route: 'pages/mine/my-more-friend', signedIn: true, ready: 'article.person' },
  ]
}
