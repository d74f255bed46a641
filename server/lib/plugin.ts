import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

/** Marks a plugin as not encapsulated, so its decorations and hooks reach the whole app. */
export function appWide<O extends Record<string, unknown>>(name: string, plugin: (app: FastifyInstance, options: O) => Promise<void>): FastifyPluginAsync<O> {
  const marked = plugin as FastifyPluginAsync<O> & Record<symbol, unknown>
  marked[Symbol.for('skip-override')] = true
  marked[Symbol.for('fastify.display-name')] = name
  return marked
}
