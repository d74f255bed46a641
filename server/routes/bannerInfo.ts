/*
 * Answers the list of banners, and gives other code the picture of the first one. Both read the
 * same repository list and build addresses from the request, so they agree on the order and on the
 * host used.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { answers, ok } from '../lib/envelope'
import { Type } from 'typebox'
import { Banner } from '../services/records'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/app/bannerInfo/list', { schema: { response: answers(Type.Array(Banner)) } }, async (request) =>
    ok(
      (await app.banners.list()).map((banner) => ({
        fileUrl: app.files.url(request, banner.file),
        target: banner.target,
        srcUrl: banner.src_url,
      })),
    ),
  )
}

export default bannerRoutes

/** The first banner's picture, which the home tab shows first and largest. */
export async function firstBannerPicture(app: FastifyInstance, request: FastifyRequest): Promise<string | null> {
  // Must keep the order of the list call. Without banners `first` is undefined and the result is
  // null.
  const [first] = await app.banners.list()
  return first ? app.files.url(request, first.file) : null
}
