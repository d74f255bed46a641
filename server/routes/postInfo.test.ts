import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PostInfo } from '../services/present'
import { multipart, png, publish, signInAll, upload, type FilePart } from '../testing/fixtures'
import { toneWav } from '../db/seed/tone'
import { get, makeApp, post, signIn, type TestApp } from '../testing/helper'

let t: TestApp
let ada: string, bo: string
let circleId: number, topicId: number, pendingTopicId: number

beforeAll(async () => {
  t = await makeApp()
  ;[ada, bo] = await signInAll(t.app)
  const now = t.clock.now()
  circleId = await t.app.circles.create({ name: '宁波港船代圈', content: '', createdBy: 2, now })
  topicId = await t.app.topics.create({ title: '集装箱运价', content: '', type: 'market', createdBy: 2, now })
  pendingTopicId = await t.app.topics.create({
    title: '待审核话题',
    content: '',
    type: 'market',
    createdBy: 2,
    status: 0,
    now,
  })
})
afterAll(() => t.close())

const read = (id: number | string, token?: string) => get<PostInfo>(t.app, `/app/postInfo/edit/${id}`, token)

describe('reading one post', () => {
  it('answers every field of the post with the author, topic and time texts', async () => {
    const saved = await publish(
      t.app,
      bo,
      { title: '运价周报', content: '本周运价小幅上涨。', topicId },
      '/app/topic/post/addSave',
    )
    t.clock.advance(3 * 60_000)
    const info = (await read(saved.id, ada)).body.data!
    expect(info).toMatchObject({
      id: saved.id,
      type: 'wz',
      title: '运价周报',
      content: '本周运价小幅上涨。',
      createBy: 2,
      createName: '林悦',
      before: '3分钟前',
      createTime: '2025-06-01 10:00',
      topicInfo: { id: topicId, title: '集装箱运价' },
      postInfoFileList: [],
      likedType: 'N',
      likedNum: 0,
      collectType: 'N',
      collectNum: 0,
      attentionType: 'N',
      commentNum: 0,
      isDelPost: 'N',
    })
    expect(info.createTitleFile).toMatch(/^http:\/\/.+\/files\/[0-9a-f]{32}\.png$/)
    expect((await read(saved.id, bo)).body.data!.isDelPost).toBe('Y')
  })

  it.each(['abc', '0', '-1', '1.5', '99999999999999999999', '424242'])(
    'refuses the id %s without failing',
    async (id) => {
      const answer = await read(id)
      expect(answer.status).toBe(200)
      expect(answer.body).toEqual({ result: 1, message: '帖子不存在' })
    },
  )

  it('shows a draft to its author only', async () => {
    const draft = await publish(t.app, ada, { isRelease: 0 })
    expect((await read(draft.id, ada)).body.data).toMatchObject({ id: draft.id, isRelease: 0 })
    expect((await read(draft.id, bo)).body).toEqual({ result: 1, message: '帖子不存在' })
    expect((await read(draft.id)).body.result).toBe(1)
  })
})

describe('publishing', () => {
  it('saves a post with an empty title and answers it with its id', async () => {
    const saved = await publish(t.app, ada, { title: '', content: ' ' })
    expect(saved).toMatchObject({
      id: expect.any(Number),
      title: '',
      content: ' ',
      isRelease: 1,
      topicInfo: null,
      createBy: 1,
    })
  })

  it.each([
    ['no content', { content: '' }, '请输入内容'],
    ['a missing content', { content: undefined }, '请输入内容'],
    ['an unknown kind', { type: 'xx' }, '帖子类型不正确'],
    ['a release flag other than 0 or 1', { isRelease: 2 }, '请选择发布或存草稿'],
    ['a title of 101 characters', { title: '港'.repeat(101) }, '标题不能超过100字'],
  ])('refuses a post with %s', async (_case, change, message) => {
    const body = { content: '内容', title: '', type: 'wz', isRelease: 1, ...change }
    expect((await post(t.app, '/app/postInfo/addSave', body, ada)).body).toEqual({ result: 1, message })
  })

  it.each([
    ['/app/circleInfo/post/addSave', { circleId: 4040 }, '圈子不存在'],
    ['/app/circleInfo/post/addSave', {}, '圈子不存在'],
    ['/app/topic/post/addSave', { topicId: 4040 }, '话题不存在'],
    ['/app/topic/post/addSave', { topicId: 'x' }, '参数错误'],
  ])('refuses %s into %j', async (url, change, message) => {
    expect(
      (await post(t.app, url, { content: '内容', title: '', type: 'wz', isRelease: 1, ...change }, ada)).body,
    ).toEqual({ result: 1, message })
  })

  it('posts into a circle and a topic, and into a topic under review only as its creator', async () => {
    const inCircle = await publish(t.app, ada, { circleId: String(circleId) }, '/app/circleInfo/post/addSave')
    expect((await t.app.posts.findById(inCircle.id))!.circle_id).toBe(circleId)
    expect(
      (
        await post(
          t.app,
          '/app/topic/post/addSave',
          { content: '内容', type: 'wz', isRelease: 1, topicId: pendingTopicId },
          ada,
        )
      ).body,
    ).toEqual({ result: 1, message: '话题正在审核中，暂不能参与' })
    expect((await publish(t.app, bo, { topicId: pendingTopicId }, '/app/topic/post/addSave')).topicInfo).toEqual({
      id: pendingTopicId,
      title: '待审核话题',
    })
  })

  it('refuses to save while signed out', async () => {
    expect((await post(t.app, '/app/postInfo/addSave', { content: '内容', type: 'wz', isRelease: 1 })).body).toEqual({
      result: 1,
      message: '请先登录',
    })
  })
})

/** A PNG of one colour, whole or cut after `keep` bytes. */
async function picture(width: number, height: number, keep?: number): Promise<FilePart> {
  const buffer = await sharp({ create: { width, height, channels: 3, background: '#1479d6' } })
    .png({ compressionLevel: 1 })
    .toBuffer()
  return { buffer: keep ? buffer.subarray(0, keep) : buffer, filename: 'p.png', contentType: 'image/png' }
}

const clipPath = fileURLToPath(new URL('../db/assets/harbour-clip.mp4', import.meta.url))
const clip = (): FilePart => ({ buffer: readFileSync(clipPath), filename: 'clip.mp4', contentType: 'video/mp4' })
const headerOnlyVideo = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64)])

describe('uploads', () => {
  const fileBytes = async (url: string) =>
    (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload

  it('appends pictures in upload order and answers their complete addresses', async () => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const pictures = [await png(10), await png(90), await png(170)]
    for (const picture of pictures) expect((await upload(t.app, ada, saved.id, picture)).body.result).toBe(0)
    const files = (await read(saved.id)).body.data!.postInfoFileList!
    expect(files).toHaveLength(3)
    for (const [index, file] of files.entries())
      expect((await fileBytes(file.fileUrl)).equals(pictures[index].buffer)).toBe(true)
  })

  it('takes at most nine pictures', async () => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const picture = await png(40)
    for (let i = 0; i < 9; i++)
      expect((await upload(t.app, ada, saved.id, picture, '/app/circleInfo/post/addSaveFile')).body.result).toBe(0)
    expect((await upload(t.app, ada, saved.id, picture)).body).toEqual({ result: 1, message: '最多只能上传9张图片' })
    expect((await read(saved.id)).body.data!.postInfoFileList).toHaveLength(9)
  })

  it('takes one video on a video post, checked by decoding it, with a cover made from its own frame', async () => {
    const saved = await publish(t.app, ada, { type: 'sp' })
    const answer = await upload(t.app, ada, saved.id, clip(), '/app/topic/post/addSaveFile')
    expect(answer.body.data!.fileUrl).toMatch(/\/files\/[0-9a-f]{32}\.mp4$/)
    expect((await upload(t.app, ada, saved.id, clip())).body).toEqual({
      result: 1,
      message: '视频帖子只能上传一个视频',
    })
    const cover = await t.app.inject({ method: 'GET', url: `${new URL(answer.body.data!.fileUrl).pathname}.jpg` })
    expect(cover.headers['content-type']).toBe('image/jpeg')
    expect(cover.rawPayload.equals((await t.app.videos.inspect(clipPath))!)).toBe(true)
    expect(await sharp(cover.rawPayload).metadata()).toMatchObject({ width: 320, height: 180 })
  })

  it.each([
    [
      'a text file named .jpg',
      'tp',
      { buffer: Buffer.from('just some text'), filename: 'photo.jpg', contentType: 'image/jpeg' },
      '只能上传图片（JPG、PNG、GIF、WEBP）',
    ],
    [
      'a broken picture with a JPEG header',
      'tp',
      {
        buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]),
        filename: 'a.jpg',
        contentType: 'image/jpeg',
      },
      '图片已损坏，无法识别',
    ],
    ['a picture on a video post', 'sp', 'png', '只能上传视频（MP4、MOV、WEBM）'],
    ['a picture on an article', 'wz', 'png', '文字帖子不能上传图片或视频'],
    [
      'a picture over 20 MB',
      'tp',
      {
        buffer: Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.alloc(20 * 1024 * 1024),
        ]),
        filename: 'big.png',
        contentType: 'image/png',
      },
      '单张图片不能超过20MB',
    ],
    ['a PNG cut after its 4000×4000 header', 'tp', () => picture(4000, 4000, 118), '图片已损坏，无法识别'],
    ['a picture of 51 megapixels', 'tp', () => picture(8000, 6400), '图片像素过大，不能超过5000万像素'],
    [
      'a video that is only a header',
      'sp',
      { buffer: headerOnlyVideo, filename: 'clip.mp4', contentType: 'video/mp4' },
      '视频已损坏，无法识别',
    ],
    ['a video cut short', 'sp', { ...clip(), buffer: clip().buffer.subarray(0, 4900) }, '视频已损坏，无法识别'],
    [
      'a WAV sound on a picture post',
      'tp',
      { buffer: toneWav(1), filename: 'tone.wav', contentType: 'audio/wav' },
      '只能上传图片（JPG、PNG、GIF、WEBP）',
    ],
    [
      'a WAV sound on a video post',
      'sp',
      { buffer: toneWav(1), filename: 'tone.mp4', contentType: 'video/mp4' },
      '只能上传视频（MP4、MOV、WEBM）',
    ],
  ] as const)('refuses %s and keeps nothing of it', async (_case, type, file, message) => {
    const saved = await publish(t.app, ada, { type })
    const part = file === 'png' ? await png(1) : typeof file === 'function' ? await file() : { ...file }
    const stored = await t.storedFiles()
    expect((await upload(t.app, ada, saved.id, part)).body).toEqual({ result: 1, message })
    expect((await read(saved.id, ada)).body.data!.postInfoFileList).toEqual([])
    expect(await t.storedFiles()).toEqual(stored)
    expect(readdirSync(join(t.dataDir, 'tmp'))).toEqual([])
  })

  it.each([
    ["onto another person's post", 'bo', 'own', '只能向自己的帖子上传文件'],
    ['onto an unknown post', 'ada', 777777, '帖子不存在'],
    ['without a post id', 'ada', '', '帖子不存在'],
    ['signed out', null, 'own', '请先登录'],
  ] as const)('refuses an upload %s', async (_case, who, target, message) => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const token = who === 'bo' ? bo : who === 'ada' ? ada : ''
    expect((await upload(t.app, token, target === 'own' ? saved.id : target, await png(2))).body).toEqual({
      result: 1,
      message,
    })
  })

  it.each([
    [
      'cut short',
      (boundary: string) => `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
      'boundary=x',
    ],
    ['without a boundary', () => '--x\r\n', ''],
  ])('refuses a form body %s without failing', async (_case, body, boundary) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/postInfo/addSaveFile',
      payload: body('x'),
      headers: { authorization: ada, 'content-type': `multipart/form-data${boundary ? `; ${boundary}` : ''}` },
    })
    expect([response.statusCode, response.json().result]).toEqual([200, 1])
  })

  it.each([
    ['takes a picture', () => png(30), { result: 0 }],
    [
      'refuses a picture over 20 MB',
      async () => {
        const small = await png(31)
        return { ...small, buffer: Buffer.concat([small.buffer, Buffer.alloc(20 * 1024 * 1024)]) }
      },
      { result: 1, message: '单张图片不能超过20MB' },
    ],
  ])('%s whose post id follows the file', async (_case, file, answer) => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const body = multipart({ postInfoId: String(saved.id) }, await file(), true)
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/postInfo/addSaveFile',
      payload: body.payload,
      headers: { ...body.headers, authorization: ada },
    })
    expect(response.json()).toMatchObject(answer)
  })

  it('refuses a request that carries no file', async () => {
    const answer = await post(t.app, '/app/postInfo/addSaveFile', { postInfoId: 1 }, ada)
    expect(answer.body).toEqual({ result: 1, message: '请选择要上传的文件' })
  })
})

describe('uploads without ffmpeg', () => {
  it('takes a video by its header and gives it a plain cover without a play sign', async () => {
    const bare = await makeApp({ ffmpeg: null })
    const token = await signIn(bare.app)
    const saved = await publish(bare.app, token, { type: 'sp' })
    const answer = await upload(bare.app, token, saved.id, {
      buffer: headerOnlyVideo,
      filename: 'clip.mp4',
      contentType: 'video/mp4',
    })
    expect(answer.body.result).toBe(0)
    const cover = (await bare.app.inject({ method: 'GET', url: `${new URL(answer.body.data!.fileUrl).pathname}.jpg` }))
      .rawPayload
    // Where the white disc of a play sign was drawn, the picture is the sea's dark blue.
    const { data } = await sharp(cover)
      .extract({ left: 280, top: 170, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true })
    expect(Math.max(...data)).toBeLessThan(140)
    await bare.close()
  })
})

describe('deleting while uploading', () => {
  it('answers 帖子不存在 to an upload whose post was deleted under it, and keeps no file', async () => {
    const stored = await t.storedFiles()
    const answers = await Promise.all(
      Array.from({ length: 12 }, async () => {
        const saved = await publish(t.app, ada, { type: 'tp' })
        const [answer] = await Promise.all([
          upload(t.app, ada, saved.id, await png(60)),
          post(t.app, '/app/postInfo/remove', { id: saved.id }, ada),
        ])
        return answer
      }),
    )
    for (const answer of answers)
      expect(answer).toSatisfy(
        ({ status, body }) => status === 200 && (body.result === 0 || body.message === '帖子不存在'),
      )
    expect(await t.storedFiles()).toEqual(stored)
  })

  it('refuses the upload when the post goes between the checks and the attach', async () => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const stored = await t.storedFiles()
    const fileCount = t.app.posts.fileCount
    vi.spyOn(t.app.posts, 'fileCount').mockImplementationOnce(async (id) => {
      await t.app.posts.remove(id)
      return fileCount(id)
    })
    expect((await upload(t.app, ada, saved.id, await png(61))).body).toEqual({ result: 1, message: '帖子不存在' })
    expect(await t.storedFiles()).toEqual(stored)
  })
})

describe('deleting', () => {
  it('lets only the author delete, and takes the likes, favourites, comments and files with the post', async () => {
    const saved = await publish(t.app, ada, { type: 'tp' })
    const picture = await upload(t.app, ada, saved.id, await png(200))
    await post(t.app, '/app/visitorOperating/liked/save', { postId: saved.id }, bo)
    await post(t.app, '/app/visitorOperating/collect/save', { postId: saved.id }, bo)
    const comment = await post<{ id: number }>(
      t.app,
      '/app/visitorOperating/comment/save',
      { commentPostId: saved.id, content: '好' },
      bo,
    )
    await post(
      t.app,
      '/app/visitorOperating/comment/save',
      { commentPostId: saved.id, content: '回复', pid: comment.body.data!.id },
      ada,
    )

    expect((await post(t.app, '/app/postInfo/remove', { id: saved.id }, bo)).body).toEqual({
      result: 1,
      message: '只能删除自己的帖子',
    })
    expect((await read(saved.id)).body.result).toBe(0)
    expect((await post(t.app, '/app/postInfo/remove', { id: saved.id }, ada)).body.result).toBe(0)

    expect((await read(saved.id, ada)).body).toEqual({ result: 1, message: '帖子不存在' })
    const id = saved.id
    const { rows } = await sql<{ n: number }>`SELECT
      (SELECT count(*) FROM post_likes WHERE post_id = ${id}) + (SELECT count(*) FROM post_favourites WHERE post_id = ${id})
      + (SELECT count(*) FROM comments WHERE post_id = ${id}) + (SELECT count(*) FROM post_files WHERE post_id = ${id}) AS n`.execute(
      t.app.db,
    )
    expect(rows).toEqual([{ n: 0 }])
    expect((await t.app.inject({ method: 'GET', url: new URL(picture.body.data!.fileUrl).pathname })).statusCode).toBe(
      404,
    )
    expect((await post(t.app, '/app/postInfo/remove', { id: saved.id }, ada)).body).toEqual({
      result: 1,
      message: '帖子不存在',
    })
  })
})
