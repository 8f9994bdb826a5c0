// Security headers of the app and the API, and the guard of the sandbox's control operations.
import type { FastifyRequest } from 'fastify'
import { createHash, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The origins the built app's settings point at, read from its config.json. */
export interface AppOrigins {
  api: string[]
  agreement: string[]
  images: string[]
}

function originOf(address: unknown): string[] {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

export function appOrigins(staticRoot: string | null): AppOrigins {
  const file = staticRoot ? join(staticRoot, 'config.json') : ''
  let settings: Record<string, unknown> = {}
  if (file && existsSync(file)) {
    try {
      settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    } catch {
      settings = {}
    }
  }
  return {
    api: originOf(settings.apiUrl),
    agreement: originOf(settings.agreementHost),
    images: originOf(settings.imageHost),
  }
}

/** The content security policy: scripts only from the app, backend and frames only where the settings say. */
export function cspDirectives(origins: AppOrigins): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // Vue and Vant set style attributes; no script can come in through a style
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...origins.images, ...origins.api],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...origins.api],
    frameSrc: ["'self'", ...origins.agreement],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/** The policy as one header value, worked out once instead of on every answer. */
export function cspHeader(origins: AppOrigins): string {
  return Object.entries(cspDirectives(origins))
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())} ${values.join(' ')}`)
    .join('; ')
}

export function securityHeaders() {
  return {
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // the sandbox speaks plain HTTP; a production host sends HSTS itself (docs/host-bridge.md)
    strictTransportSecurity: false,
    // pictures and downloads are fetched by the app from wherever it is served
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
  }
}

const digest = (s: string) => createHash('sha256').update(s).digest()

/**
 * Why a control request is refused, or null when it may go on: it must carry the control
 * token and must not come from another site's page.
 */
export function controlRefusal(req: FastifyRequest, token: string): string | null {
  const site = req.headers['sec-fetch-site']
  if (site === 'cross-site' || site === 'same-site') return '跨站请求已拒绝'
  const origin = req.headers.origin
  if (typeof origin === 'string' && origin !== 'null') {
    let host: string
    try {
      host = new URL(origin).host
    } catch {
      host = ''
    }
    if (host !== req.headers.host) return '跨站请求已拒绝'
  } else if (origin === 'null') {
    return '跨站请求已拒绝'
  }
  const given = req.headers['x-sandbox-token']
  if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(token))) return '缺少或错误的沙箱控制令牌'
  return null
}
