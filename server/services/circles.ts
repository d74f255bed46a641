import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkPicture, mediaLimits } from '../files/media'
import { readUpload } from '../files/upload'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import { requiredText } from '../lib/text'
import { pageResult, type Page, type Window } from '../lib/paging'
import type { CircleCardRow, CircleRow } from '../repositories/circles'
import { parseId } from './ids'
import { addresses, circleInfo, circlePreview } from './present'

const circleLimits = { name: 20, content: 100 }

/** The circle of this id, or the refusal 「圈子不存在」. */
export async function existingCircle(app: FastifyInstance, id: number | null): Promise<CircleRow> {
  const circle = id === null ? null : await app.circles.findById(id)
  if (!circle) throw new Refusal('圈子不存在')
  return circle
}

/** Name and description of a new circle, checked in the order the app checks them; lengths in 16-bit units. */
export function circleTexts(body: { name?: string | null; content?: string | null }): {
  name: string
  content: string
} {
  const name = requiredText(body.name, circleLimits.name, { empty: '请输入圈子名称', name: '圈子名称' })
  const content = requiredText(body.content, circleLimits.content, { empty: '请输入圈子描述', name: '圈子描述' })
  return { name, content }
}

/** One page of circles, each with its newest posts as `postInfoList`, read for the whole page at once. */
export async function circlePage(
  app: FastifyInstance,
  request: FastifyRequest,
  page: Page<object>,
  pick: (window: Window) => Promise<CircleCardRow[]>,
) {
  const { list, hasNextPage } = pageResult(await pick({ limit: page.size + 1, offset: page.offset }), page.size)
  const previews = await app.circles.previews(list.map((row) => row.id))
  const url = addresses(app, request)
  return {
    list: list.map((row) => ({
      ...circleInfo(row, url),
      postInfoList: (previews.get(row.id) ?? []).map(circlePreview),
    })),
    hasNextPage,
  }
}

/** Sets the picture of a circle the uploader created; a later picture replaces the earlier one. */
export async function attachCirclePicture(app: FastifyInstance, request: FastifyRequest) {
  const user = requireUser(request)
  // The circle's id comes before the file; another's circle, or none, gets no room for it.
  const isOwn = async (circleInfoId: string | undefined) =>
    (await app.circles.findById(parseId(circleInfoId) ?? 0))?.created_by === user
  const upload = await readUpload(request, ['circleInfoId'], async (fields) =>
    (await isOwn(fields.circleInfoId)) ? mediaLimits.pictureBytes : 0,
  )
  try {
    const circle = await existingCircle(app, parseId(upload.fields.circleInfoId))
    if (circle.created_by !== user) throw new Refusal('只能为自己创建的圈子上传背景')
    if (!upload.file) throw new Refusal('请选择要上传的文件')
    const name = await app.files.keep(upload.file.path, await checkPicture(upload.file))
    const replaced = await app.circles.replaceTitleFile(circle.id, name)
    if (replaced) await app.files.remove(replaced)
    return { circleInfoId: circle.id, fileUrl: app.files.url(request, name) }
  } finally {
    await upload.discard()
  }
}
