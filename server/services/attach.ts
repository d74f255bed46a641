import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkPicture, checkVideo, mediaLimits } from '../files/media'
import type { StoredExt } from '../files/store'
import { readUpload, type StagedFile } from '../files/upload'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import type { PostFileKind, PostRow } from '../repositories/posts'
import { parseId } from './ids'
import { ownPost } from './posts'

interface FileRule {
  kind: PostFileKind
  max: number
  maxBytes: number
  tooMany: string
  check: (app: FastifyInstance, file: StagedFile) => Promise<{ ext: StoredExt; cover?: Buffer }>
}

/** What each kind of post takes; an article takes no files. */
const fileRules: Partial<Record<PostRow['type'], FileRule>> = {
  tp: {
    kind: 'image',
    max: 9,
    maxBytes: mediaLimits.pictureBytes,
    tooMany: '最多只能上传9张图片',
    check: async (_app, file) => ({ ext: await checkPicture(file) }),
  },
  sp: {
    kind: 'video',
    max: 1,
    maxBytes: mediaLimits.videoBytes,
    tooMany: '视频帖子只能上传一个视频',
    check: (app, file) => checkVideo(file, app.videos),
  },
}

const ownership = { missing: '帖子不存在', notOwner: '只能向自己的帖子上传文件' }

/** Appends one picture or the video to the uploader's own post, checked by its content. */
export async function attachFile(app: FastifyInstance, request: FastifyRequest) {
  const user = requireUser(request)
  // The app sends the post's id before the file, which is then kept only up to its post's limit, and
  // not at all for another's post or none; sent after the file, the id leaves the largest limit.
  const keptBytes = async (postInfoId: string | undefined) => {
    if (postInfoId === undefined) return mediaLimits.videoBytes
    const post = await app.posts.findById(parseId(postInfoId) ?? 0)
    return (post && post.author_id === user && fileRules[post.type]?.maxBytes) || 0
  }
  const upload = await readUpload(request, ['postInfoId'], (fields) => keptBytes(fields.postInfoId))
  try {
    const post = await ownPost(app, user, parseId(upload.fields.postInfoId), ownership)
    const rule = fileRules[post.type]
    if (!rule) throw new Refusal('文字帖子不能上传图片或视频')
    if (!upload.file) throw new Refusal('请选择要上传的文件')
    const { ext, cover } = await rule.check(app, upload.file)
    if ((await app.posts.fileCount(post.id)) >= rule.max) throw new Refusal(rule.tooMany)

    const name = await app.files.keep(upload.file.path, ext)
    if (cover) await app.files.saveCover(name, cover)
    // Checked again where the row is written: the post may have been deleted, or filled by another upload, meanwhile.
    const added = await app.posts.addFile(post.id, rule.kind, name, upload.file.size, rule.max)
    if (added !== 'added') {
      await app.files.remove(name)
      throw new Refusal(added === 'gone' ? ownership.missing : rule.tooMany)
    }
    return { postInfoId: post.id, fileUrl: app.files.url(request, name) }
  } finally {
    await upload.discard()
  }
}
