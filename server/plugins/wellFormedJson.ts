import fp from 'fastify-plugin'
import { wellFormed } from '../lib/text'

/** JSON bodies are parsed as before (prototype poisoning refused) and their texts mended before anything reads them. */
export default fp(
  async (app) => {
    const parse = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      parse(request, body as string, (error, value) => (error ? done(error, undefined) : done(null, wellFormed(value))))
    })
  },
  { name: 'well-formed-json' },
)
