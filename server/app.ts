import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, statSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { loadConfig, type SandboxConfig } from './config'
import { dropAll, migrate, openDb, type Db } from './db/index'
import { Type } from '@sinclair/typebox'
import { ApiError, fail, ok, STATE, type Ctx } from './http'
import { parseParams } from './params'
import { int, oneOf } from '../contract/schemas/fields'
import { routeModules } from './routes/index'
import { seedDatabase, seedIfEmpty } from './seed/index'
import { registerFiles } from './files'
import { sweepExpiredOrders } from './logic/orders'
import { setUpdateMode } from './logic/appUpdate'
import helmet from '@fastify/helmet'
import { appOrigins, controlRefusal, cspHeader, securityHeaders } from './security'
import { randomBytes } from 'node:crypto'

export interface BuildOptions {
  /** Settings; missing fields come from the environment's defaults. */
  config?: Partial<SandboxConfig>
  /** Clock in epoch ms; tests move it to expire tokens and orders. */
  now?: () => number
  /** An open database; otherwise config.dbPath is opened. */
  db?: Db
  /** Seed an empty database (default true). */
  seed?: boolean
  /** Fastify's own request log (default off; main.ts turns it on). */
  logger?: boolean
  /** Sandbox lines such as sent SMS codes; default console.log. */
  log?: (line: string) => void
}

/** The sandbox control that switches the update check's answer. */
const UPDATE_MODE = Type.Object({
  mode: oneOf('mode', ['none', 'optional', 'forced']),
  package: Type.Optional(oneOf('package', ['wgt', 'apk'])),
})

const PRODUCT_SALE = Type.Object({
  productId: int('productId', { min: 1 }),
  onSale: int('onSale', { min: 0, max: 1 }),
})

const NO_CACHE = new Set(['index.html', 'config.json', 'sw.js'])

/**
 * Requests that Node's HTTP parser refuses (headers or address too long, garbled request
 * line) never reach a route; they get the same envelope as every other answer.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const msg = status === 431 ? '参数错误：请求内容过大' : status === 408 ? '请求超时，请稍后再试' : '参数错误：请求格式错误'
  const body = JSON.stringify(fail(STATE.FAIL, msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const config: SandboxConfig = { ...loadConfig(), ...options.config }
  if (!config.controlToken) config.controlToken = randomBytes(18).toString('base64url')
  const db = options.db ?? openDb(config.dbPath)
  const ctx: Ctx = {
    db,
    config,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
  }
  if (options.seed !== false && seedIfEmpty(db, ctx)) ctx.log('[sandbox] seeded a new database')

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    clientErrorHandler: answerClientError,
  })
  app.decorate('sandbox', ctx)
  app.register(formbody, { bodyLimit: 256 * 1024 })

  const staticRoot = resolve(config.staticDir)
  const hasStatic = existsSync(staticRoot) && statSync(staticRoot).isDirectory()
  app.register(helmet, securityHeaders())
  const csp = cspHeader(appOrigins(hasStatic ? staticRoot : null))
  // the agreement documents are shown by the app's own agreement page, in a frame
  const documentCsp = csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'")
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/agreements/')) {
      reply.header('content-security-policy', documentCsp)
      reply.header('x-frame-options', 'SAMEORIGIN')
    } else {
      reply.header('content-security-policy', csp)
    }
  })

  // A body in an encoding the sandbox does not decode would be read as plain text.
  app.addHook('onRequest', async (req) => {
    const encoding = req.headers['content-encoding']
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      throw new ApiError(415, '参数错误：不支持的请求内容编码')
    }
  })

  app.addHook('onClose', async () => {
    if (!options.db) db.close()
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      // refusals of the transport (a control without its token, an undecodable body) keep their HTTP status
      if (err.state === 403 || err.state === 415) return reply.code(err.state).send(fail(STATE.FAIL, err.message))
      return reply.code(err.state === 404 ? 404 : 200).send(fail(err.state, err.message, err.data))
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 400 && status < 500) {
      const msg =
        status === 413
          ? '请求内容过大'
          : status === 415
            ? '请求格式不支持'
            : err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
              ? '请求内容不是有效的JSON'
              : '请求格式错误'
      return reply.code(status).send(fail(STATE.FAIL, `参数错误：${msg}`))
    }
    req.log.error({ err }, 'unhandled error')
    if (!options.logger) console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]}:`, err)
    return reply.code(500).send(fail(500, '服务器繁忙，请稍后再试'))
  })

  // Orders whose countdown ran out are cancelled before anything reads them.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/')) sweepExpiredOrders(db, ctx.now())
  })

  // The app may run on another origin with an absolute apiUrl; it sends no cookies,
  // so any origin may call with its bearer token.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('Access-Control-Allow-Origin', '*')
  })
  app.options('/api/*', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Agri-Authorization, Language')
      .header('Access-Control-Max-Age', '600')
    return reply.code(204).send()
  })

  app.register(
    async (api) => {
      for (const mod of routeModules) mod(api, ctx)
    },
    { prefix: '/api' },
  )

  registerFiles(app)

  if (config.allowReset) {
    app.addHook('onRequest', async (req) => {
      if (!req.url.startsWith('/__sandbox/')) return
      const refusal = controlRefusal(req, config.controlToken)
      if (refusal) throw new ApiError(403, refusal)
    })
    app.post('/__sandbox/reset', async () => {
      dropAll(db)
      migrate(db)
      seedDatabase(db, ctx)
      return ok(undefined, '沙箱数据已重置')
    })
    app.post('/__sandbox/update', async (req) => {
      const body = parseParams(UPDATE_MODE, req.body)
      return ok(setUpdateMode(db, body.mode, body.package), '更新记录已切换')
    })
    // takes a product off sale (or back), as a shop keeper would in the back office
    app.post('/__sandbox/product', async (req) => {
      const body = parseParams(PRODUCT_SALE, req.body)
      const changed = db.prepare('UPDATE products SET on_sale = ? WHERE id = ?').run(body.onSale, body.productId).changes
      if (changed !== 1) return fail(STATE.FAIL, '商品不存在')
      return ok(undefined, '商品上下架已切换')
    })
  }

  if (hasStatic) {
    app.register(fastifyStatic, {
      root: staticRoot,
      wildcard: false,
      index: ['index.html'],
      // the build writes .br/.gz beside its files; a phone on a slow network gets those
      preCompressed: true,
      setHeaders(res, path) {
        if (NO_CACHE.has(basename(path).replace(/\.(br|gz)$/, ''))) res.header('Cache-Control', 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isApi = path.startsWith('/api/') || path === '/api' || path.startsWith('/__sandbox/')
    if (!isApi && hasStatic && (req.method === 'GET' || req.method === 'HEAD') && !basename(path).includes('.')) {
      reply.header('Cache-Control', 'no-cache')
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })

  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx
  }
}
