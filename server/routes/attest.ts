/*
 * Registers one POST call for each kind of certification form and passes the request to the
 * certification service, which stores or refuses it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { applicationForms, applyForCertification } from '../services/certification'
import { answers, ok } from '../lib/envelope'
import { Nullable } from '../lib/schemas'
import type { ApplicationKind } from '../repositories/applications'

const attestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const kind of Object.keys(applicationForms) as ApplicationKind[]) {
    // Every field may be missing or null, so that an incomplete form gets past the schema and the
    // service can answer with its own message.
    const body = Type.Object(
      Object.fromEntries(applicationForms[kind].map(([field]) => [field, Type.Optional(Nullable(Type.String()))])),
    )
    app.post(`/app/visitor/attest/${kind}/addSave`, { schema: { body, response: answers() } }, async (request) => {
      await applyForCertification(app, request, kind)
      return ok()
    })
  }
}

export default attestRoutes
