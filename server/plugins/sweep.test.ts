/*
 * Proves which leftovers a sweep deletes and which files it must leave, first by calling the sweep
 * directly with a chosen cutoff, then by starting whole apps on the same storage. The first two
 * groups share one seeded app; the last group closes it and builds short-lived apps over its data
 * folder and file store, so the groups must run in this order. Age matters as much as references
 * do, which is why the tests back-date files or wait past a whole second before sweeping.
 */
import { existsSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { renderSvg } from '../files/pictures'
import { sweepLeftovers } from '../files/sweep'
import { referencedFileNames } from '../repositories/fileReferences'
import { makeApp, type TestApp } from '../testing/helper'

let t: TestApp
/**
 * Twice the one-hour grace of the start-up sweep, so a file dated this way is old enough to go
 * whether or not the process is the sole one.
 */
const longAgo = new Date(Date.now() - 2 * 3_600_000)

beforeAll(async () => {
  t = await makeApp({ seed: 'all' })
})
// The last group has already closed this app by the time this runs, so a rejection from closing it
// again is swallowed.
afterAll(() => t.close().catch(() => {}))

/** A file left in the upload folder, two hours old unless `old` is false. */
function leaveUpload(name: string, old = true): string {
  const path = join(t.dataDir, 'tmp', name)
  writeFileSync(path, 'left over')
  if (old) utimesSync(path, longAgo, longAgo)
  return path
}

const leaveObject = async (key: string) => {
  await t.app.files.objects.put(key, Buffer.from('left over'), 'application/octet-stream')
  return key
}
const present = async (key: string) => (await t.app.files.objects.stat(key)) !== null

describe('sweeping leftovers', () => {
  it('removes leftovers of interrupted writes and keeps every file a row names, and writes still in progress', async () => {
    const kept = await t.storedFiles()
    const video = kept.find((name) => name.endsWith('.mp4'))!
    // The first two have names no row holds. The other two are temporary names built from a video
    // that a row does hold, which shows that a kept file does not shield its own leftovers.
    const swept = [
      await leaveObject(`files/${'b'.repeat(32)}.jpg`),
      await leaveObject(`files/${'c'.repeat(32)}.mp4.jpg`),
      await leaveObject(`files/${video}.0a1b2c.tmp`),
      await leaveObject(`cache/thumbs/${video}-1-160x160.jpg.3d4e5f.tmp`),
    ]
    // Written before the cutoff like the others, yet expected to stay: its name is unlike the
    // 32-character names used for stored files.
    const strange = await leaveObject('files/notes.txt')
    const sweptUpload = leaveUpload(`${'a'.repeat(32)}.tmp`)
    // A bucket dates objects to the second: the cutoff falls on one, and what is in progress is written after it.
    const cutoff = Math.floor(Date.now() / 1000) * 1000 + 1000
    // With the clock at 5,300 ms the cutoff is 6,000 and the wait is 750 ms, ending at 6,050, so
    // whatever is written next is dated at or after the cutoff.
    await sleep(cutoff + 50 - Date.now())
    const inProgress = await leaveObject(`files/${'e'.repeat(32)}.png`)
    const uploading = leaveUpload(`${'d'.repeat(32)}.tmp`, false)

    await sweepLeftovers(t.app.files, () => referencedFileNames(t.app.database), cutoff)
    for (const key of swept) expect([key, await present(key)]).toEqual([key, false])
    for (const key of [inProgress, strange, ...kept.map((name) => `files/${name}`)])
      expect([key, await present(key)]).toEqual([key, true])
    expect([existsSync(sweptUpload), existsSync(uploading)]).toEqual([false, true])
  })
})

describe('sweeping the thumbnail cache', () => {
  it('removes the thumbnails and generated covers of pictures and videos no post holds any more, and keeps the others', async () => {
    const { app } = t
    const picture = (colour: string) =>
      renderSvg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/></svg>`,
      )
    // The saves arrive as promises already running; their names are attached to the new post one
    // by one, in the order given.
    const withFiles = async (type: 'tp' | 'sp', files: Promise<string>[]) => {
      const id = await app.posts.create({ authorId: 1, type, title: '', content: '码头', isRelease: true, now: 0 })
      const names = []
      for (const file of files) {
        const name = await file
        await app.posts.addFile(id, type === 'sp' ? 'video' : 'image', name, 1, 9)
        names.push(name)
      }
      return { id, names }
    }
    const gone = await withFiles(
      'tp',
      ['#1479d6', '#d61479'].map(async (colour) => app.files.save(await picture(colour), 'png')),
    )
    const kept = await withFiles('tp', [picture('#14d679').then((png) => app.files.save(png, 'png'))])
    const clip = await withFiles('sp', [
      app.files.save(readFileSync(join(import.meta.dirname, '../db/assets/harbour-clip.mp4')), 'mp4'),
    ])
    const thumbnailed = [...gone.names, ...kept.names, `${clip.names[0]}.jpg`]
    // Four thumbnails of each picture: two sizes, each as JPEG and WebP; a video's come from its cover, made from its frame.
    for (const name of thumbnailed) {
      for (const px of ['160x160', '320x320']) {
        for (const accept of ['image/jpeg', 'image/webp']) {
          expect(
            (await app.inject({ method: 'GET', url: `/files/${name}?px=${px}`, headers: { accept } })).statusCode,
          ).toBe(200)
        }
      }
    }
    const keys = async (prefix: string) => {
      const found = []
      for await (const object of app.files.objects.list(prefix)) found.push(object.key)
      return found.sort()
    }
    // The hyphen ends the name, so the thumbnails of a video's cover, whose name is the video's
    // plus .jpg, are not counted for the bare video name.
    const thumbnailsOf = async (name: string) =>
      (await keys('cache/thumbs/')).filter((key) => key.startsWith(`cache/thumbs/${name}-`))
    expect(await Promise.all(thumbnailed.map(async (name) => (await thumbnailsOf(name)).length))).toEqual([4, 4, 4, 4])
    expect(await keys('cache/covers/')).toEqual([`cache/covers/${clip.names[0]}.jpg`])
    const otherThumbnails = (await keys('cache/thumbs/')).filter(
      (key) => !thumbnailed.some((name) => key.startsWith(`cache/thumbs/${name}-`)),
    )

    await app.posts.remove(gone.id)
    await app.posts.remove(clip.id)
    // A bucket dates objects to the second: the cutoff falls after every one written so far.
    const cutoff = Math.floor(Date.now() / 1000) * 1000 + 1000
    await sleep(cutoff + 50 - Date.now())
    await sweepLeftovers(app.files, () => referencedFileNames(app.database), cutoff)
    expect(await keys('cache/thumbs/')).toEqual([...otherThumbnails, ...(await thumbnailsOf(kept.names[0]))].sort())
    // The expected list two lines up reads the kept picture's thumbnails after the sweep, so it
    // would match even if they had gone; this count catches that.
    expect(await thumbnailsOf(kept.names[0])).toHaveLength(4)
    expect(await keys('cache/covers/')).toEqual([])
    for (const name of [...gone.names, ...clip.names]) expect(await app.files.stat(name)).toBeNull()
    expect(await app.files.stat(kept.names[0])).not.toBeNull()
  })
})

describe('the start-up sweep', () => {
  beforeAll(() => t.app.close())

  it('takes only leftovers older than an hour, since another process may be writing', async () => {
    const writer = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, fileStore: t.fileStore })
    const unreferenced = `files/${'3'.repeat(32)}.png`
    await writer.files.objects.put(unreferenced, Buffer.from('in progress'), 'image/png')
    await writer.close()
    // Laid down after the writer has closed, so that its own start-up sweep cannot take the old
    // one and the removal is the next app's doing.
    const [old, fresh] = [leaveUpload(`${'1'.repeat(32)}.tmp`), leaveUpload(`${'2'.repeat(32)}.tmp`, false)]

    const again = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, fileStore: t.fileStore })
    expect([existsSync(old), existsSync(fresh), await again.files.objects.stat(unreferenced)]).toEqual([
      false,
      true,
      expect.anything(),
    ])
    await again.close()
  })

  it('takes fresh leftovers too when it is the only process on the data folder, but not from a bucket other machines share', async () => {
    // Written before the setup app starts, whose sweep keeps the hour's grace and passes it over;
    // its removal is then owed to the sole-process start.
    const fresh = leaveUpload(`${'f'.repeat(32)}.tmp`, false)
    const setup = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, fileStore: t.fileStore })
    const unreferenced = `files/${'4'.repeat(32)}.png`
    await setup.files.objects.put(unreferenced, Buffer.from('left over'), 'image/png')
    await setup.close()
    // The bucket's dates are whole seconds: the start must come after the object's.
    await sleep(1100)

    const again = await buildApp({
      dataDir: t.dataDir,
      databaseUrl: t.databaseUrl,
      fileStore: t.fileStore,
      soleProcess: true,
    })
    const kept = await again.files.objects.stat(unreferenced)
    // The object goes from a local store but stays in an s3 one: for a shared store the plugin
    // moves the cutoff back to an hour ago, even for a sole process.
    expect([existsSync(fresh), kept !== null]).toEqual([false, t.fileStore.kind === 's3'])
    await again.close()
  })

  it('creates the data folder and the SQLite database for their owner only', async () => {
    const again = await buildApp({ dataDir: t.dataDir, databaseUrl: undefined, fileStore: t.fileStore })
    // The write makes sure there is a write-ahead log to examine. The modes are read before
    // closing, because SQLite normally deletes that log with the last connection and statSync
    // throws on a missing file.
    await again.db.insertInto('dict_entries').values({ dict_type: 't', label: 'x', value: 'y' }).execute()
    // The empty name stands for the data folder itself, and the mask drops the file-type bits:
    // 0o100600 becomes 0o600.
    const modes = ['', 'tidelo.db', 'tidelo.db-wal'].map((name) => statSync(join(t.dataDir, name)).mode & 0o777)
    expect(modes).toEqual([0o700, 0o600, 0o600])
    await again.close()
  })
})
