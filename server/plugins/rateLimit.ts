import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../lib/envelope'
import type { RequestCountRepository } from '../repositories/requestCounts'

type Outcome = Parameters<FastifyRateLimitStore['incr']>[1]

/**
 * Counts in the database's request counts, which every worker process (and every machine on the database) shares;
 * a limited route names its own count with `groupId`, which follows the address in the key.
 */
function databaseStore(counts: RequestCountRepository, now: () => number) {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, outcome: Outcome, timeWindow: number): void {
      const at = now()
      counts.tally(`rate:${key}`, at, timeWindow).then(
        ({ count, windowStart }) => outcome(null, { current: count, ttl: windowStart + timeWindow - at }),
        (error: unknown) => outcome(error as Error),
      )
    }

    child(): FastifyRateLimitStore {
      return this
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How many searches one address may make in a window of `timeWindow` milliseconds. */
    searchLimit: { max: number; timeWindow: number; groupId: string }
  }
}

export const searchesPerMinute = 60

/** Rate limits for the routes that ask for one in `config.rateLimit`, by address; going over answers a refusal. */
export default fp(
  async (app: FastifyInstance, options: { searchesPerMinute?: number }) => {
    app.decorate('searchLimit', {
      max: options.searchesPerMinute ?? searchesPerMinute,
      timeWindow: 60_000,
      groupId: ':search',
    })
    await app.register(fastifyRateLimit, {
      global: false,
      store: databaseStore(app.requestCounts, app.now),
      errorResponseBuilder: () => new Refusal('请求过于频繁，请稍后再试'),
    })
  },
  { name: 'rate-limit', dependencies: ['repositories', 'clock'] },
)
