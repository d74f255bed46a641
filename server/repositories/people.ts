import { sql, type RawBuilder } from 'kysely'
import type { PersonFacts } from '../services/present'
import type { DbHandle } from '../db/connect'
import { flag, pageOf } from '../db/sql'
import type { Window } from '../lib/paging'
import { holds } from '../lib/search'

/** A person's whole record as their card shows it, for one viewer. */
export type ProfileRow = Required<Omit<PersonFacts, 'common_num'>>

/** A row of a list of people: who they are and whether the viewer follows them. */
export type PersonListRow = Pick<PersonFacts, 'id' | 'name' | 'avatar_file' | 'following' | 'common_num'>

const follows = (viewer: number | null, who: RawBuilder<unknown>) =>
  flag(sql`EXISTS (SELECT 1 FROM follows b WHERE b.follower_id = ${viewer} AND b.followee_id = ${who})`)
// A signed-out viewer is told nothing about following.
const followedBySignedIn = (viewer: number | null, who: RawBuilder<unknown>) =>
  viewer === null ? sql`NULL` : follows(viewer, who)

/** People as others see them: whole records with their counts, fans, follows and suggestions. */
export function peopleRepository({ db, dialect }: DbHandle) {
  const rows = async <T>(query: RawBuilder<T>): Promise<T[]> => (await query.execute(db)).rows

  return {
    /** Counts are taken from the rows. */
    profile: async (id: number, viewer: number | null): Promise<ProfileRow | null> =>
      (
        await rows(sql<ProfileRow>`SELECT v.id, v.name, v.avatar_file,
      v.sex, v.signature, v.company, v.position, v.birthday, v.attest_status, v.attest_level,
      (SELECT count(*) FROM follows f WHERE f.follower_id = v.id) AS following_num,
      (SELECT count(*) FROM follows f WHERE f.followee_id = v.id) AS fans_num,
      (SELECT count(*) FROM posts p WHERE p.author_id = v.id AND p.is_release = 1) AS post_num,
      ${followedBySignedIn(viewer, sql`v.id`)} AS following,
      ${flag(sql`v.id = ${viewer}`)} AS is_self
      FROM visitors v WHERE v.id = ${id}`)
      )[0] ?? null,
    /** Who follows the viewer, the latest first. */
    fans: (viewer: number, window: Window): Promise<PersonListRow[]> =>
      rows(sql<PersonListRow>`SELECT v.id, v.name, v.avatar_file,
      ${follows(viewer, sql`v.id`)} AS following
      FROM follows f JOIN visitors v ON v.id = f.follower_id WHERE f.followee_id = ${viewer}
      ORDER BY f.created_at DESC, f.follower_id DESC ${pageOf(window)}`),
    /** Whom the viewer follows, the latest first. */
    followed: (viewer: number, window: Window): Promise<PersonListRow[]> =>
      rows(sql<PersonListRow>`SELECT v.id, v.name, v.avatar_file,
      ${follows(viewer, sql`v.id`)} AS following
      FROM follows f JOIN visitors v ON v.id = f.followee_id WHERE f.follower_id = ${viewer}
      ORDER BY f.created_at DESC, f.followee_id DESC ${pageOf(window)}`),
    /**
     * People the viewer may know, not followed yet: those who follow most of the viewer's follows first (`common_num`
     * counts the people both follow), then the latest to publish (those who never published last); signed out, simply the latest to publish.
     */
    suggested: (viewer: number | null, window: Window): Promise<PersonListRow[]> =>
      rows(sql<PersonListRow>`
      WITH mine AS (SELECT followee_id AS id FROM follows WHERE follower_id = ${viewer})
      SELECT v.id, v.name, v.avatar_file, 0 AS following,
        (SELECT count(*) FROM follows c WHERE c.follower_id = v.id AND c.followee_id IN (SELECT id FROM mine)) AS common_num
      FROM visitors v WHERE ${viewer === null ? sql`TRUE` : sql`v.id <> ${viewer}`} AND v.id NOT IN (SELECT id FROM mine)
      ORDER BY common_num DESC,
        (SELECT max(p.published_at) FROM posts p WHERE p.author_id = v.id AND p.is_release = 1) DESC NULLS LAST,
        v.id DESC ${pageOf(window)}`),
    /** People whose name holds the text, the newest first. */
    named: (text: string, viewer: number | null, window: Window): Promise<PersonListRow[]> =>
      rows(sql<PersonListRow>`SELECT v.id, v.name, v.avatar_file,
      ${followedBySignedIn(viewer, sql`v.id`)} AS following
      FROM visitors v WHERE ${holds(dialect, sql`v.name`, text)} ORDER BY v.created_at DESC, v.id DESC ${pageOf(window)}`),
  }
}

export type PeopleRepository = ReturnType<typeof peopleRepository>
