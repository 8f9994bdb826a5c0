// Security headers on every answer: helmet's, and the content security policy worked out once
// from the built app's settings. Not encapsulated: the headers cover the whole server.
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import { appOrigins, cspHeader, securityHeaders } from '../security'

export function securityPlugin(staticRoot: string | null) {
  const plugin = async (app: FastifyInstance): Promise<void> => {
    await app.register(helmet, securityHeaders())
    const csp = cspHeader(appOrigins(staticRoot))
    app.addHook('onSend', async (_req, reply) => {
      reply.header('content-security-policy', csp)
    })
  }
  // what fastify-plugin does: the hooks apply to the server that registers it
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}

/** The policy for the agreement documents, which the app's own agreement page shows in a frame. */
export function documentCsp(staticRoot: string | null): string {
  return cspHeader(appOrigins(staticRoot)).replace("frame-ancestors 'none'", "frame-ancestors 'self'")
}
