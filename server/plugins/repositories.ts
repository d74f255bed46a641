import { appWide } from '../lib/plugin'
import { bannerRepository, dictRepository, type BannerRepository, type DictRepository } from '../repositories/catalog'
import { sessionRepository, type SessionRepository } from '../repositories/sessions'
import { smsCodeRepository, type SmsCodeRepository } from '../repositories/smsCodes'
import { visitorRepository, type VisitorRepository } from '../repositories/visitors'

declare module 'fastify' {
  interface FastifyInstance {
    visitors: VisitorRepository
    sessions: SessionRepository
    smsCodes: SmsCodeRepository
    dicts: DictRepository
    banners: BannerRepository
  }
}

export default appWide('repositories', async (app) => {
  app.decorate('visitors', visitorRepository(app.db))
  app.decorate('sessions', sessionRepository(app.db))
  app.decorate('smsCodes', smsCodeRepository(app.db))
  app.decorate('dicts', dictRepository(app.db))
  app.decorate('banners', bannerRepository(app.db))
})
