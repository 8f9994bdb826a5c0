// Sandbox settings, read once from the environment. Every value has a default
// so `npm run sandbox` works on a fresh clone; docs/sandbox.md lists them.

export type UpdateMode = 'none' | 'optional' | 'forced'
export type UpdatePackage = 'wgt' | 'apk'

export interface SandboxConfig {
  /** PORT, default 8080 */
  port: number
  /** HOST, default 0.0.0.0 */
  host: string
  /** SANDBOX_DB, default data/sandbox.db; ':memory:' gives a throwaway database */
  dbPath: string
  /** SANDBOX_CLIENT_ID / SANDBOX_CLIENT_SECRET: HTTP Basic credentials of the token operation */
  clientId: string
  clientSecret: string
  /** SANDBOX_DEMO_PASSWORD, default tervolo2026: password of the three demo accounts */
  demoPassword: string
  /** SANDBOX_SMS_CODE: fixed SMS code (tests); empty means a random code per send */
  smsCode: string
  /** SANDBOX_SMS_CODE_LENGTH, default 6 */
  smsCodeLength: number
  /** SANDBOX_ACCESS_TTL, seconds, default 7200 */
  accessTtl: number
  /** SANDBOX_REFRESH_TTL, seconds, default 30 days */
  refreshTtl: number
  /** SANDBOX_UPDATE (none|optional|forced), default optional: the update record offered at start */
  updateMode: UpdateMode
  /** SANDBOX_UPDATE_PACKAGE (wgt|apk), default wgt */
  updatePackage: UpdatePackage
  /** SANDBOX_STATIC_DIR, default dist: the built app served at / when the folder exists */
  staticDir: string
  /** SANDBOX_ALLOW_RESET=1 enables POST /__sandbox/reset and /__sandbox/update; off by default */
  allowReset: boolean
  /** SANDBOX_PUBLIC_URL: origin put in download and picture addresses; empty = the request's own origin */
  publicUrl: string
  /** SANDBOX_CONTROL_TOKEN: required by the /__sandbox/ controls; empty = a random token printed at start */
  controlToken: string
  /** SANDBOX_LOGIN_MAX_FAILURES, default 5: wrong passwords or codes for one account before it waits */
  loginMaxFailures: number
  /** SANDBOX_LOGIN_LOCK_SECONDS, default 30: the first wait; it doubles with each further failure, up to 15 minutes */
  loginLockSeconds: number
  /** SANDBOX_LOGIN_ADDR_MAX_FAILURES, default 30: failed sign-ins from one address within 15 minutes before it waits */
  loginAddrMaxFailures: number
  /** SANDBOX_SMS_PER_MOBILE, default 5: SMS codes per number and hour */
  smsPerMobile: number
  /** SANDBOX_SMS_PER_ADDR, default 20: SMS codes per address and hour */
  smsPerAddr: number
  /** SANDBOX_BUYER_EVERY, seconds, default 90: a buyer's order placed on its own this often; 0 = never */
  buyerEvery: number
  /** SANDBOX_BUYER_SHOP, default 1: the shop those orders go to */
  buyerShopId: number
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v.trim() === '' ? fallback : v.trim()
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '')
  if (raw === '') return fallback
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`)
  const n = Number(raw)
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}, got ${n}`)
  return n
}

function oneOf<T extends string>(env: Env, name: string, fallback: T, values: readonly T[]): T {
  const raw = text(env, name, fallback).toLowerCase()
  if (!(values as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${values.join(', ')}, got "${raw}"`)
  }
  return raw as T
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(text(env, name, '').toLowerCase())
}

/** The demo accounts' documented password, which the start-up banner may print. */
export const DEFAULT_DEMO_PASSWORD = 'tervolo2026'

/** How the banner names the demo password: a password of the keeper's own choosing is never printed. */
export function demoPasswordText(config: Pick<SandboxConfig, 'demoPassword'>): string {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD ? `password ${DEFAULT_DEMO_PASSWORD}` : 'the password set in SANDBOX_DEMO_PASSWORD'
}

export function loadConfig(env: Env = process.env): SandboxConfig {
  const smsCodeLength = int(env, 'SANDBOX_SMS_CODE_LENGTH', 6, 4, 10)
  const smsCode = text(env, 'SANDBOX_SMS_CODE', '')
  if (smsCode !== '' && !new RegExp(`^\\d{${smsCodeLength}}$`).test(smsCode)) {
    throw new Error(`SANDBOX_SMS_CODE must be ${smsCodeLength} digits`)
  }
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dbPath: text(env, 'SANDBOX_DB', 'data/sandbox.db'),
    clientId: text(env, 'SANDBOX_CLIENT_ID', 'tervolo_seller'),
    clientSecret: text(env, 'SANDBOX_CLIENT_SECRET', 'tervolo_seller_secret'),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    smsCode,
    smsCodeLength,
    accessTtl: int(env, 'SANDBOX_ACCESS_TTL', 7200, 1, 10 * 365 * 86400),
    refreshTtl: int(env, 'SANDBOX_REFRESH_TTL', 30 * 86400, 1, 10 * 365 * 86400),
    updateMode: oneOf(env, 'SANDBOX_UPDATE', 'optional', ['none', 'optional', 'forced'] as const),
    updatePackage: oneOf(env, 'SANDBOX_UPDATE_PACKAGE', 'wgt', ['wgt', 'apk'] as const),
    staticDir: text(env, 'SANDBOX_STATIC_DIR', 'dist'),
    allowReset: flag(env, 'SANDBOX_ALLOW_RESET'),
    publicUrl: text(env, 'SANDBOX_PUBLIC_URL', '').replace(/\/+$/, ''),
    controlToken: text(env, 'SANDBOX_CONTROL_TOKEN', ''),
    loginMaxFailures: int(env, 'SANDBOX_LOGIN_MAX_FAILURES', 5, 1, 1_000_000),
    loginLockSeconds: int(env, 'SANDBOX_LOGIN_LOCK_SECONDS', 30, 1, 86_400),
    loginAddrMaxFailures: int(env, 'SANDBOX_LOGIN_ADDR_MAX_FAILURES', 30, 1, 1_000_000),
    smsPerMobile: int(env, 'SANDBOX_SMS_PER_MOBILE', 5, 1, 1_000_000),
    smsPerAddr: int(env, 'SANDBOX_SMS_PER_ADDR', 20, 1, 1_000_000),
    buyerEvery: int(env, 'SANDBOX_BUYER_EVERY', 90, 0, 86_400),
    buyerShopId: int(env, 'SANDBOX_BUYER_SHOP', 1, 1, 1_000_000),
  }
}

/** Defaults for tests: a throwaway database, a fixed SMS code and no buyer of its own. */
export function testConfig(overrides: Partial<SandboxConfig> = {}): SandboxConfig {
  return { ...loadConfig({}), dbPath: ':memory:', smsCode: '246810', buyerEvery: 0, ...overrides }
}
