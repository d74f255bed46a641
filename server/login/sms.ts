import fp from 'fastify-plugin'
import { outboxSender } from '../outbox'

/** A sign-in code on its way to a mobile number. */
export interface CodeMessage {
  mobile: string
  code: string
  /** When it was made and until when it works, in milliseconds. */
  at: number
  expiresAt: number
}

/** What sends codes to phones; an SMS provider plugs in here beside the development outbox. */
export interface SmsSender {
  sendCode: (message: CodeMessage) => Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sender of SMS codes; null when none is set up, and codes are refused. */
    sms: SmsSender | null
  }
}

/** Chooses the sender by the settings: the development outbox when it is on, else none. */
export default fp<{ devOutbox: boolean }>(
  async (app, options) => {
    app.decorate('sms', options.devOutbox ? outboxSender(app.dataDir) : null)
  },
  { name: 'sms', dependencies: ['clock'] },
)
