import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { loadConfig, type SandboxConfig } from './config'
import { immediate, openDb, type Db } from './db/index'
import { ApiError, fail, STATE, type Ctx } from './http'
import { seedIfEmpty } from './seed/index'
import { placeBuyerOrder } from './logic/buyer'
import { securityPlugin } from './plugins/security'
import { apiPlugin } from './plugins/api'
import { controlsPlugin } from './plugins/controls'
import { webPlugin } from './plugins/web'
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

  const staticRoot = resolve(config.staticDir)
  const served = existsSync(staticRoot) && statSync(staticRoot).isDirectory() ? staticRoot : null
  app.register(securityPlugin(served))

  // A body in an encoding the sandbox does not decode would be read as plain text.
  app.addHook('onRequest', async (req) => {
    const encoding = req.headers['content-encoding']
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      throw new ApiError(415, '参数错误：不支持的请求内容编码')
    }
  })

  app.addHook('onClose', async () => {
    if (buyer) clearInterval(buyer)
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

  app.register(apiPlugin(ctx), { prefix: '/api' })
  app.register(controlsPlugin(ctx), { prefix: '/__sandbox' })
  app.register(webPlugin(served))

  // the sandbox playing a buyer now and then, so that a first start shows an order arriving
  const buyer =
    config.buyerEvery > 0
      ? setInterval(() => {
          try {
            immediate(db, () => placeBuyerOrder(db, config.buyerShopId, ctx.now()))
          } catch (e) {
            ctx.log(`[sandbox] the buyer's order failed: ${e instanceof Error ? e.message : String(e)}`)
          }
        }, config.buyerEvery * 1000).unref()
      : null

  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx
  }
}
