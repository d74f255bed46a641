import type Database from 'better-sqlite3'
import type { PersonFacts } from '../content/present'
import type { Window } from '../lib/paging'
import { holds } from '../lib/search'

/** A person's whole record as their card shows it, for one viewer. */
export type ProfileRow = Required<Omit<PersonFacts, 'common_num'>>

/** A row of a list of people: who they are and whether the viewer follows them. */
export type PersonListRow = Pick<PersonFacts, 'id' | 'name' | 'avatar_file' | 'following' | 'common_num'>

const page = 'LIMIT @limit OFFSET @offset'
const follows = (who: string) => `EXISTS (SELECT 1 FROM follows b WHERE b.follower_id = @viewer AND b.followee_id = ${who})`
// A signed-out viewer is told nothing about following.
const followedBySignedIn = (who: string) => `CASE WHEN @viewer IS NULL THEN NULL ELSE ${follows(who)} END`

/** People as others see them: whole records with their counts, fans, follows and suggestions. */
export function peopleRepository(db: Database.Database) {
  // Counts are taken from the rows.
  const profile = db.prepare<{ id: number; viewer: number | null }, ProfileRow>(`SELECT v.id, v.name, v.avatar_file, v.sex, v.signature,
    v.company, v.position, v.birthday, v.attest_status, v.attest_level,
    (SELECT count(*) FROM follows f WHERE f.follower_id = v.id) AS following_num,
    (SELECT count(*) FROM follows f WHERE f.followee_id = v.id) AS fans_num,
    (SELECT count(*) FROM posts p WHERE p.author_id = v.id AND p.is_release = 1) AS post_num,
    ${followedBySignedIn('v.id')} AS following,
    v.id IS @viewer AS is_self
    FROM visitors v WHERE v.id = @id`)

  const fans = db.prepare<Window & { viewer: number }, PersonListRow>(`SELECT v.id, v.name, v.avatar_file, ${follows('v.id')} AS following
    FROM follows f JOIN visitors v ON v.id = f.follower_id WHERE f.followee_id = @viewer
    ORDER BY f.created_at DESC, f.follower_id DESC ${page}`)
  const followed = db.prepare<Window & { viewer: number }, PersonListRow>(`SELECT v.id, v.name, v.avatar_file, ${follows('v.id')} AS following
    FROM follows f JOIN visitors v ON v.id = f.followee_id WHERE f.follower_id = @viewer
    ORDER BY f.created_at DESC, f.followee_id DESC ${page}`)

  // People the viewer does not follow yet, those who follow most of the viewer's follows first, then the
  // latest to publish; signed out, simply the latest to publish.
  const suggested = db.prepare<Window & { viewer: number | null }, PersonListRow>(`
    WITH mine AS (SELECT followee_id AS id FROM follows WHERE follower_id = @viewer)
    SELECT v.id, v.name, v.avatar_file, 0 AS following,
      (SELECT count(*) FROM follows c WHERE c.follower_id = v.id AND c.followee_id IN mine) AS common_num
    FROM visitors v WHERE v.id IS NOT @viewer AND v.id NOT IN mine
    ORDER BY common_num DESC, (SELECT max(p.published_at) FROM posts p WHERE p.author_id = v.id AND p.is_release = 1) DESC, v.id DESC
    ${page}`)

  const named = db.prepare<Window & { viewer: number | null; text: string }, PersonListRow>(`SELECT v.id, v.name, v.avatar_file,
    ${followedBySignedIn('v.id')} AS following
    FROM visitors v WHERE ${holds('v.name')} ORDER BY v.created_at DESC, v.id DESC ${page}`)

  return {
    profile: (id: number, viewer: number | null): ProfileRow | null => profile.get({ id, viewer }) ?? null,
    /** Who follows the viewer, the latest first. */
    fans: (viewer: number, window: Window): PersonListRow[] => fans.all({ ...window, viewer }),
    /** Whom the viewer follows, the latest first. */
    followed: (viewer: number, window: Window): PersonListRow[] => followed.all({ ...window, viewer }),
    /** People the viewer may know; `common_num` counts the people both follow. */
    suggested: (viewer: number | null, window: Window): PersonListRow[] => suggested.all({ ...window, viewer }),
    /** People whose name holds the text, the newest first. */
    named: (text: string, viewer: number | null, window: Window): PersonListRow[] => named.all({ ...window, viewer, text }),
  }
}

export type PeopleRepository = ReturnType<typeof peopleRepository>
