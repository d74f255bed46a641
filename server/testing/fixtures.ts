// Helpers for the content tests: signed-in demo users, publishing through the API, multipart uploads.
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { demoUsers, post, signIn, type Answer } from './helper'
import type { PostInfo } from '../services/present'

export async function signInAll(app: FastifyInstance): Promise<string[]> {
  return Promise.all(demoUsers.map((user) => signIn(app, user)))
}

export interface PostDraft {
  content?: unknown
  title?: unknown
  type?: unknown
  isRelease?: unknown
  circleId?: unknown
  topicId?: unknown
}

/** Saves a post through the API; fails the test when the save is refused. */
export async function publish(
  app: FastifyInstance,
  token: string,
  body: PostDraft = {},
  url = '/app/postInfo/addSave',
): Promise<PostInfo> {
  const answer = await post<PostInfo>(
    app,
    url,
    { content: '今天的码头很忙。', title: '码头日记', type: 'wz', isRelease: 1, ...body },
    token,
  )
  if (answer.body.result !== 0) throw new Error(`publish refused: ${answer.body.message}`)
  return answer.body.data!
}

export interface FilePart {
  buffer: Buffer
  filename: string
  contentType: string
}

/** A multipart/form-data body with text fields and at most one file under "file", sent after the fields unless `fileFirst`. */
export function multipart(fields: Record<string, string>, file?: FilePart, fileFirst = false) {
  const boundary = `----tidelo${Math.random().toString(16).slice(2)}`
  const fieldChunks = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  const fileChunks = file
    ? [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
        ),
        file.buffer,
        Buffer.from('\r\n'),
      ]
    : []
  const chunks = fileFirst ? [...fileChunks, ...fieldChunks] : [...fieldChunks, ...fileChunks]
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Sends a form upload with these text fields and at most one file. */
export async function sendForm(
  app: FastifyInstance,
  token: string,
  url: string,
  fields: Record<string, string>,
  file?: FilePart,
) {
  const body = multipart(fields, file)
  const response = await app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  })
  return { status: response.statusCode, body: response.json() } as Answer<{ fileUrl: string }>
}

export async function upload(
  app: FastifyInstance,
  token: string,
  postId: number | string,
  file: FilePart,
  url = '/app/postInfo/addSaveFile',
) {
  return sendForm(app, token, url, { postInfoId: String(postId) }, file)
}

/** A small PNG of one colour, so that uploads can be told apart by their bytes. */
export async function png(red: number, green = 120, blue = 200): Promise<FilePart> {
  const buffer = await sharp({
    create: { width: 16, height: 16, channels: 3, background: { r: red, g: green, b: blue } },
  })
    .png()
    .toBuffer()
  return { buffer, filename: `p${red}.png`, contentType: 'image/png' }
}

/** A talk item written straight into the database (no call adds one), with a stored name that need not exist. */
export async function addTideloCourse(app: FastifyInstance, title = '港航说'): Promise<number> {
  return (
    await app.db
      .insertInto('tidelo_courses')
      .values({ title, file: `${'a'.repeat(32)}.mp4`, created_at: app.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
}

/** A course without lessons written straight into the database (no call adds one). */
export async function addCourse(app: FastifyInstance, title = '港口运营'): Promise<number> {
  return (
    await app.db
      .insertInto('courses')
      .values({ type: 'port_ops', title, created_at: app.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
}
