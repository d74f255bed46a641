/*
 * Creates posts and attaches uploaded pictures or a video to them, in separate requests.
 * publishPost checks the body field by field, stores the row and answers the new post; a file then
 * arrives with that post's id at attachFile, which reads the multipart form, judges the file by
 * its bytes, stores it and records it on the post. Failed checks throw a Refusal with the message
 * for the user. The post's type decides which files attachFile accepts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { sniffImage, sniffVideo } from '../files/store'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import type { PostType } from '../repositories/posts'
import { idSchema, parseId } from './ids'
import { postInfos } from './posts'

export const limits = {
  title: 100,
  content: 20_000,
  pictures: 9,
  pictureBytes: 20 * 1024 * 1024,
  videoBytes: 100 * 1024 * 1024,
}

const postTypes: readonly string[] = ['wz', 'tp', 'sp']

/** Body of the save calls; the checks with their own messages are made by `publishPost`. */
export const publishSchema = {
  body: {
    type: 'object',
    properties: {
      content: { type: ['string', 'null'] },
      title: { type: ['string', 'null'] },
      type: { type: ['string', 'null'] },
      isRelease: { type: ['integer', 'string', 'null'] },
      circleId: { ...idSchema, type: ['integer', 'string', 'null'] },
      topicId: { ...idSchema, type: ['integer', 'string', 'null'] },
    },
  },
} as const

interface PublishBody {
  content?: string | null
  title?: string | null
  type?: string | null
  isRelease?: number | string | null
  circleId?: unknown
  topicId?: unknown
}

export type Destination = 'none' | 'circle' | 'topic'

/** Saves a post (published at once or as a draft) and answers it as the app reads it. */
export function publishPost(app: FastifyInstance, request: FastifyRequest, destination: Destination) {
  const user = requireUser(request)
  const body = (request.body ?? {}) as PublishBody
  const content = typeof body.content === 'string' ? body.content : ''
  if (content === '') throw new Refusal('请输入内容')
  // length counts UTF-16 units, so a character outside the basic plane, such as 😀, uses up two of
  // the 20,000.
  if (content.length > limits.content) throw new Refusal(`内容不能超过${limits.content}字`)
  const title = typeof body.title === 'string' ? body.title : ''
  if (title.length > limits.title) throw new Refusal(`标题不能超过${limits.title}字`)
  if (typeof body.type !== 'string' || !postTypes.includes(body.type)) throw new Refusal('帖子类型不正确')
  // As text, 1 and '1' are equal; a missing or null value becomes 'undefined' or 'null' and is
  // refused, so a draft is never assumed.
  const isRelease = String(body.isRelease)
  if (isRelease !== '0' && isRelease !== '1') throw new Refusal('请选择发布或存草稿')

  let circleId: number | null = null
  let topicId: number | null = null
  if (destination === 'circle') {
    // parseId gives null for a missing or malformed id; 0 takes its place, a value no valid id
    // has.
    const circle = app.circles.findById(parseId(body.circleId) ?? 0)
    if (!circle) throw new Refusal('圈子不存在')
    circleId = circle.id
  }
  if (destination === 'topic') {
    const topic = app.topics.findById(parseId(body.topicId) ?? 0)
    if (!topic) throw new Refusal('话题不存在')
    // A topic whose status is not 1 accepts posts from its creator only.
    if (topic.status !== 1 && topic.created_by !== user) throw new Refusal('话题正在审核中，暂不能参与')
    topicId = topic.id
  }

  const id = app.posts.create({
    authorId: user, type: body.type as PostType, title, content, circleId, topicId, isRelease: isRelease === '1', now: app.now(),
  })
  return postInfos(app, request, [id])[0]
}

interface Upload {
  postInfoId?: string
  file?: Buffer
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new Refusal('请选择要上传的文件')
  const upload: Upload = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Only the first part named file is kept in memory. Other file parts are drained, because
        // the form's parser cannot reach the next part while a stream is left unread.
        if (part.fieldname === 'file' && !upload.file) upload.file = await part.toBuffer()
        else part.file.resume()
      } else if (part.fieldname === 'postInfoId') {
        upload.postInfoId = String(part.value)
      }
    }
  } catch (error) {
    // The parser's own errors (a body cut short, a broken part header) carry no status: they are the sender's.
    if (error instanceof Error && !('statusCode' in error)) throw new Refusal('上传的内容不完整，请重新上传')
    // Errors that carry a statusCode, such as the multipart plugin's for a file over the size
    // limit, are passed on unchanged.
    throw error
  }
  return upload
}

async function isDecodable(buffer: Buffer): Promise<boolean> {
  try {
    // sharp reads width and height from the image header; input it cannot parse throws, which
    // counts as not decodable.
    const meta = await sharp(buffer).metadata()
    return Boolean(meta.width && meta.height)
  } catch {
    return false
  }
}

/** Appends one picture or the video to the uploader's own post, checked by its content. */
export async function attachFile(app: FastifyInstance, request: FastifyRequest) {
  const user = requireUser(request)
  const upload = await readUpload(request)
  const post = app.posts.findById(parseId(upload.postInfoId) ?? 0)
  if (!post) throw new Refusal('帖子不存在')
  if (post.author_id !== user) throw new Refusal('只能向自己的帖子上传文件')
  const buffer = upload.file
  if (!buffer || buffer.length === 0) throw new Refusal('请选择要上传的文件')

  let kind: 'image' | 'video'
  let max: number
  let ext
  if (post.type === 'tp') {
    // The extension comes from the bytes, not from the file name or content type sent, and is the
    // one handed to the store.
    ext = sniffImage(buffer)
    if (!ext) throw new Refusal('只能上传图片（JPG、PNG、GIF、WEBP）')
    if (buffer.length > limits.pictureBytes) throw new Refusal('单张图片不能超过20MB')
    if (!(await isDecodable(buffer))) throw new Refusal('图片已损坏，无法识别')
    kind = 'image'
    max = limits.pictures
  } else if (post.type === 'sp') {
    ext = sniffVideo(buffer)
    if (!ext) throw new Refusal('只能上传视频（MP4、MOV、WEBM）')
    if (buffer.length > limits.videoBytes) throw new Refusal('视频不能超过100MB')
    kind = 'video'
    max = 1
  } else {
    throw new Refusal('文字帖子不能上传图片或视频')
  }
  const tooMany = kind === 'image' ? `最多只能上传${limits.pictures}张图片` : '视频帖子只能上传一个视频'
  // Refuses a full post before anything is stored: with 8 pictures a ninth goes on, with 9 the
  // next stops here.
  if (app.posts.fileCount(post.id) >= max) throw new Refusal(tooMany)

  const name = await app.files.save(buffer, ext)
  // Checked again where the row is written, in case uploads to the same post overlapped.
  if (!app.posts.addFile(post.id, kind, name, buffer.length, max)) {
    // save ran before the row could be written, so a refused row would leave a stored file that no
    // post refers to; it is removed before the refusal.
    await app.files.remove(name)
    throw new Refusal(tooMany)
  }
  return { postInfoId: post.id, fileUrl: app.files.url(request, name) }
}
