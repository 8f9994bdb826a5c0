/*
 * Signs merchants in by password, SMS code or bound WeChat identity, renews their tokens and signs
 * them out. The three sign-ins end in signIn, which issues a token pair and builds the session
 * record. Password and SMS sign-ins share a failure count per client address, and passwords are
 * also counted per account. Those two can bind a WeChat identity, which wechatLogin needs before
 * it can find an account. Codes are stored as hashes, and tokens belong to a family that is
 * revoked as a whole on logout.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, ok, STATE, type Ctx, type RouteModule } from '../http'
import { lockedChange, register } from '../register'
import { hashPassword, verifyPassword } from '../logic/passwords'
import { familyOfRefreshToken, issueTokens, revokeFamily, rotateTokens } from '../logic/tokens'
import {
  accountByMobile,
  accountById,
  accountByName,
  bindIdentity,
  boundAccountId,
  countSmsFailure,
  isMerchantMobile,
  passwordHashOf,
  saveSmsCode,
  smsCodeOf,
  voidSmsCode,
  type AccountRow,
} from '../logic/accounts'
import { clearFailures, lockedFor, recordFailure, takeQuota, waitText, type LockPolicy } from '../logic/throttle'

/**
 * In milliseconds, so five minutes; the text logged in sendSmsCode states the same duration and
 * has to change with it.
 */
const SMS_TTL = 5 * 60_000
const SMS_RESEND = 60_000
const SMS_MAX_TRIES = 5


const sha = (s: string) => createHash('sha256').update(s).digest('hex')

const HOUR = 3_600_000
const FIFTEEN_MINUTES = 15 * 60_000

// An unknown account is checked against this, so that it costs the same time as a known one.
let dummyHash: string | undefined
const dummy = () => (dummyHash ??= hashPassword(randomBytes(18).toString('base64')))

/**
 * Limits for one account: failures are counted over an hour, and a lock never exceeds fifteen
 * minutes.
 */
function accountPolicy(ctx: Ctx): LockPolicy {
  return { maxFailures: ctx.config.loginMaxFailures, lockMs: ctx.config.loginLockSeconds * 1000, maxLockMs: FIFTEEN_MINUTES, windowMs: HOUR }
}
/**
 * One address may serve several users, so it has its own failure limit and a shorter window of
 * fifteen minutes.
 */
function addressPolicy(ctx: Ctx): LockPolicy {
  return { maxFailures: ctx.config.loginAddrMaxFailures, lockMs: ctx.config.loginLockSeconds * 1000, maxLockMs: FIFTEEN_MINUTES, windowMs: FIFTEEN_MINUTES }
}
const lockedText = (ms: number) => `登录失败次数过多，请${waitText(ms)}后再试`

/** Refuses a sign-in while its account or address waits out a lock. */
function refuseWhileLocked(ctx: Ctx, keys: string[]): void {
  const now = ctx.now()
  // The longest lock decides: with 0 left on the account and 120000 ms on the address, the user is
  // told to wait for the address.
  const wait = Math.max(...keys.map((k) => lockedFor(ctx.db, k, now)))
  if (wait > 0) throw new ApiError(STATE.FAIL, lockedText(wait))
}

/** Counts a failed sign-in on the account and the address; the answer says when a lock began. */
function failedSignIn(ctx: Ctx, accountKey: string, addressKey: string, msg: string): never {
  const now = ctx.now()
  // Both failures are recorded whatever the first call returns, and the longer lock goes into the
  // message.
  const lock = Math.max(recordFailure(ctx.db, accountKey, now, accountPolicy(ctx)), recordFailure(ctx.db, addressKey, now, addressPolicy(ctx)))
  throw new ApiError(STATE.FAIL, lock > 0 ? `${msg}，${lockedText(lock)}` : msg)
}

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different length. Hashing first makes both 64 characters
  // long, so texts of any length can be compared.
  const x = Buffer.from(sha(a))
  const y = Buffer.from(sha(b))
  return timingSafeEqual(x, y)
}

/** The session record: the app keeps it whole and reads the tokens and isStoreAdmin. */
function signIn(ctx: Ctx, account: AccountRow, clientId: string | undefined) {
  const now = ctx.now()
  const pair = issueTokens(ctx.db, { accountId: account.id, shopId: account.shop_id, clientId }, ctx.config, now)
  return {
    access_token: pair.access_token,
    refresh_token: pair.refresh_token,
    token_type: 'bearer',
    expires_in: pair.expires_in,
    isStoreAdmin: account.is_store_admin === 1 ? '1' : '0',
    vendorId: account.id,
    vendorName: account.vendor_name,
    vendorMobile: account.mobile,
    username: account.username,
    storeId: account.shop_id,
    storeName: account.store_name,
  }
}

/** A WeChat identity sent with a password or SMS sign-in is bound to that account. */
function bindWechat(ctx: Ctx, accountId: number, openId?: string, unionId?: string): void {
  // Without an openId nothing is bound, even if a unionId was sent.
  if (openId) bindIdentity(ctx.db, accountId, openId, unionId, ctx.now())
}

function basicCredentialsOk(ctx: Ctx, req: FastifyRequest): boolean {
  const header = req.headers.authorization
  // Accepts only a Basic header with at most 400 base64 characters; a missing or malformed one
  // yields null and is refused.
  const m = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]{1,400})\s*$/.exec(header) : null
  if (!m) return false
  const decoded = Buffer.from(m[1], 'base64').toString('utf8')
  return sameText(decoded, `${ctx.config.clientId}:${ctx.config.clientSecret}`)
}

export const loginRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  register(app, ctx, 'sendSmsCode', ({ params, req }) => {
    const p = params
    // Known and unknown numbers get the same answers, so the operation tells nobody who is a merchant.
    const account = isMerchantMobile(db, p.mobile)
    const now = ctx.now()
    const last = smsCodeOf(db, p.mobile)
    // A code sent 45 seconds ago leaves 15000 ms, so the answer says 15 seconds; rounding up
    // avoids telling the user 0. This check comes before the quota, so a hasty retry uses none of
    // it.
    if (last && now - last.sent_at < SMS_RESEND) {
      const wait = Math.ceil((SMS_RESEND - (now - last.sent_at)) / 1000)
      throw new ApiError(STATE.FAIL, `请勿频繁获取验证码，请${wait}秒后再试`)
    }
    const quotaWait = takeQuota(
      db,
      [
        { key: `sms:addr:${req.ip}`, limit: ctx.config.smsPerAddr },
        { key: `sms:mobile:${p.mobile}`, limit: ctx.config.smsPerMobile },
      ],
      now,
      HOUR,
    )
    if (quotaWait > 0) throw new ApiError(STATE.FAIL, `获取验证码过于频繁，请${waitText(quotaWait)}后再试`)
    const len = ctx.config.smsCodeLength
    // A configured code wins over a random one, and random ones are padded: with length 6, 4271
    // becomes "004271". An unknown number gets a random text that is stored but never logged, so
    // that its next request meets the same resend wait.
    const code = account ? ctx.config.smsCode || String(randomInt(0, 10 ** len)).padStart(len, '0') : randomBytes(16).toString('hex')
    // The mobile is part of the hash, so a code fits only the number it was made for.
    // freeSecretLogin has to build the same "mobile:code" text.
    saveSmsCode(db, p.mobile, sha(`${p.mobile}:${code}`), now, SMS_TTL)
    if (account) ctx.log(`[sms] 验证码 ${code} 已发送至 ${p.mobile}（5分钟内有效）`)
    return ok(undefined, '验证码已发送')
  })

  register(app, ctx, 'passWordLogin', ({ params, req }) => {
    const p = params
    const account = accountByName(db, p.username)
    // keyed by the account, so typing its mobile instead of its name gains no tries
    const accountKey = account ? `login:acct:${account.id}` : `login:name:${p.username}`
    const addressKey = `login:addr:${req.ip}`
    refuseWhileLocked(ctx, [accountKey, addressKey])
    // the hash is checked before the write lock is taken, then recorded under it
    const passwordOk = verifyPassword(p.password, account?.password_hash ?? dummy())
    return lockedChange(db, () => {
      // a lock or a new password that another process recorded meanwhile still counts
      refuseWhileLocked(ctx, [accountKey, addressKey])
      // Reads the hash again under the lock. After a wrong password it stays undefined, and after
      // a password change it differs from the one verified; either way the comparison below fails.
      const current = account && passwordOk ? passwordHashOf(db, account.id) : undefined
      if (!account || current !== account.password_hash) return failedSignIn(ctx, accountKey, addressKey, '账号或密码错误')
      // Only the account's count is cleared. The address keeps its failures, so signing in to one
      // account does not reset the count for tries at others.
      clearFailures(db, accountKey)
      bindWechat(ctx, account.id, p.openId, p.unionId)
      return ok(signIn(ctx, account, p.clientId), '登录成功')
    })
  }, { ownLock: true })

  register(app, ctx, 'freeSecretLogin', ({ params, req }) => {
    const p = params
    const addressKey = `login:addr:${req.ip}`
    refuseWhileLocked(ctx, [addressKey])
    const now = ctx.now()
    const row = smsCodeOf(db, p.mobile)
    // A code counts as expired from the very millisecond in expires_at.
    if (!row || row.expires_at <= now) throw new ApiError(STATE.FAIL, '验证码已失效，请重新获取')
    if (!sameText(row.code_hash, sha(`${p.mobile}:${p.smsCode}`))) {
      const tries = row.failed_tries + 1
      // With four failures stored, the next one makes five and voids the code, so the user has to
      // request a new one.
      if (tries >= SMS_MAX_TRIES) {
        voidSmsCode(db, p.mobile, tries)
        throw new ApiError(STATE.FAIL, '验证码错误次数过多，请重新获取')
      }
      countSmsFailure(db, p.mobile, tries)
      // A wrong code also counts against the address, which limits tries spread over several
      // numbers.
      const lock = recordFailure(db, addressKey, now, addressPolicy(ctx))
      throw new ApiError(STATE.FAIL, lock > 0 ? `验证码错误，${lockedText(lock)}` : '验证码错误')
    }
    const account = accountByMobile(db, p.mobile)
    if (!account) throw new ApiError(STATE.FAIL, '该手机号未注册商户账号')
    // Voiding the code, binding and issuing tokens succeed or fail together, so an error while
    // issuing does not use up the code.
    return db.transaction(() => {
      // A code signs in once.
      voidSmsCode(db, p.mobile)
      bindWechat(ctx, account.id, p.openId, p.unionId)
      return ok(signIn(ctx, account, p.clientId), '登录成功')
    })()
  })

  register(app, ctx, 'wechatLogin', ({ params }) => {
    const p = params
    if (p.userInfo !== undefined) {
      let parsed: unknown
      try {
        parsed = JSON.parse(p.userInfo)
      } catch {
        parsed = null
      }
      // typeof gives 'object' for arrays too, and unreadable JSON was set to null, so both are
      // ruled out separately.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new ApiError(STATE.FAIL, '参数错误：微信用户信息格式不正确')
      }
    }
    const bound = boundAccountId(db, p.openId, p.unionId)
    const account = bound === undefined ? undefined : accountById(db, bound)
    // STATE.SPECIAL sets this apart from an ordinary failure, so the client can lead the user to a
    // sign-in that binds the identity. A binding whose account is gone gets the same answer.
    if (!account) {
      throw new ApiError(STATE.SPECIAL, '该微信尚未绑定商户账号，请先用账号密码或验证码登录完成绑定')
    }
    return ok(signIn(ctx, account, p.clientId), '登录成功')
  })

  register(app, ctx, 'refreshAccessToken', ({ params, req }) => {
    // The client is authenticated before the refresh token is touched, so a request with wrong
    // credentials does not rotate it.
    if (!basicCredentialsOk(ctx, req)) throw new ApiError(401, '客户端认证失败')
    const p = params
    const pair = rotateTokens(db, p.refresh_token, ctx.config, ctx.now())
    // STATE.SESSION tells the client that the user has to sign in again, unlike the 401 above,
    // which concerns the client's own credentials.
    if (!pair) throw new ApiError(STATE.SESSION, '登录已过期，请重新登录')
    return ok(
      {
        access_token: pair.access_token,
        refresh_token: pair.refresh_token,
        token_type: 'bearer',
        expires_in: pair.expires_in,
      },
      '刷新成功',
    )
  })

  register(app, ctx, 'sellerLogout', ({ params, session }) => {
    const p = params
    const now = ctx.now()
    db.transaction(() => {
      revokeFamily(db, session.family, now)
      const other = familyOfRefreshToken(db, p.refresh_token)
      // The refresh token may come from another sign-in of the same account, and that family ends
      // too. A token of a different account is ignored, so nobody can sign others out.
      if (other && other.accountId === session.accountId && other.family !== session.family) {
        revokeFamily(db, other.family, now)
      }
    })()
    return ok(undefined, '退出成功')
  })
}
