import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/app/bannerInfo/list', async (request) =>
    ok(app.banners.list().map((banner) => ({ fileUrl: app.files.url(request, banner.file), target: banner.target, srcUrl: banner.src_url }))),
  )
}

export default bannerRoutes
