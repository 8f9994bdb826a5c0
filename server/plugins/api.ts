// The operations under /api/: form bodies, CORS for an app served from another origin, the
// sweep of expired orders before anything reads them, and the operations themselves.
import type { FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import cors from '@fastify/cors'
import { fail, type Ctx } from '../http'
import { sweepExpiredOrders } from '../logic/orders'
import { routeModules } from '../routes/index'

export function apiPlugin(ctx: Ctx) {
  return async (api: FastifyInstance): Promise<void> => {
    await api.register(formbody, { bodyLimit: 256 * 1024 })
    // the app sends no cookies, so any origin may call with its bearer token
    await api.register(cors, {
      origin: '*',
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Agri-Authorization', 'Language'],
      maxAge: 600,
      strictPreflight: false,
    })
    api.addHook('onRequest', async () => {
      sweepExpiredOrders(ctx.db, ctx.now())
    })
    for (const mod of routeModules) mod(api, ctx)
    api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')))
  }
}
