// The one path from every operation to the backend: headers, bearer token, renewal and session expiry.
// It knows the session only through the source the app's entry configures.
import { config, feedback, http, type HttpMethod } from '@/platform'
import { commonApiOperations } from '@contract/signInOperations'
import { ANSWER_STATE } from '@contract/answerState'
import type { TokenPair } from '@contract/types'

export interface ApiResponse<T = unknown> {
  state: number
  msg: string
  data: T
}

export interface RequestOptions {
  url?: string
  data?: unknown
  method?: HttpMethod
  header?: Record<string, string>
  responseType?: string
  dataType?: string
}

// the contract's token renewal; a test holds the two together
export const TOKEN_PATH = 'v3/sellerLogin/oauth/token'
// the update check and the application information work without a session
const NO_AUTH_PATHS = [commonApiOperations.appCheckUpdate.path, commonApiOperations.appInfoDetail.path]
/** 58 minutes: renew a little before the backend's hour runs out. */
export const RENEW_AFTER_MS = 3_480_000
/** The lock every tab and window of the app renews under. */
export const RENEWAL_LOCK = 'tervolo-session-renewal'
/** Told on the sign-in page when the backend ended the session without a text of its own. */
export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'

export const FORM = 'application/x-www-form-urlencoded'

/** Where the request layer finds the session; the app's entry connects it to the session store. */
export interface SessionSource {
  /** the signed-in session's token pair, or null */
  tokens(): TokenPair | null
  /** epoch ms of the last sign-in or renewal; 0 when unknown */
  loginTime(): number
  /** takes up the session as stored, which another tab may have renewed or ended */
  reread(): void
  /** a renewal gave this pair */
  renewed(tokens: TokenPair): void
  /** the backend ended the session: sign out here; true when sign-in may be relaunched */
  end(): boolean
}

export interface RequestSetup {
  session: SessionSource
  /** the session ended and sign-in is to be shown, with the text that says why */
  onExpired(message: string): void
}

const noSession: SessionSource = {
  tokens: () => null,
  loginTime: () => 0,
  reread: () => {},
  renewed: () => {},
  end: () => false,
}
let setup: RequestSetup = { session: noSession, onExpired: () => {} }

/** Connects the request layer to the session and to what follows an expiry. */
export function configureRequests(next: Partial<RequestSetup>) {
  setup = { ...setup, ...next }
}

export const isOld = (loginTime: number) => !!loginTime && Date.now() - loginTime > RENEW_AFTER_MS

/** How long a tab that waited for another's renewal waits for its pair to reach this tab's storage. */
export const STORED_PAIR_WAIT_MS = 2000

/** The session as the request layer knows it; the renewal reads it too. */
export const requestSetup = (): RequestSetup => setup

// Calls made together while the token is old share one renewal: a backend that rotates refresh
// tokens would refuse every renewal but the first and so end a valid session.
let renewal: Promise<boolean> | null = null
// the steps under the lock come with the first renewal: a first start signs in instead
const steps = () => import('./renewal')

export function refreshAccessToken(session: TokenPair): Promise<boolean> {
  renewal ??= renewOnce(session).finally(() => (renewal = null))
  return renewal
}

/**
 * Tabs and windows of the app share the stored pair: one renews at a time, and one that gets the
 * lock after another renewed uses the new pair instead of spending the old refresh token again.
 */
async function renewOnce(seen: TokenPair): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks?.request) return (await steps()).renew(seen)
  return locks.request(RENEWAL_LOCK, { ifAvailable: true }, async (lock) => {
    if (lock) return (await steps()).renewUnlessDone(seen)
    // Another tab is renewing. Its pair reaches this tab's storage some time after its lock is
    // released (each tab reads its own copy), so wait for it rather than spend the old token again.
    return locks.request(RENEWAL_LOCK, async () => {
      const { renewUnlessDone, storedPairChanged } = await steps()
      await storedPairChanged(seen)
      return renewUnlessDone(seen)
    })
  })
}

/** Ends the session here; the first expiry after a sign-in or renewal shows sign-in with `message`. */
export function expireSession(message?: unknown) {
  if (setup.session.end()) {
    // a loading indicator shown before the expired call must not stay over the login page
    feedback.closeAll()
    setup.onExpired(typeof message === 'string' && message.trim() ? message : SESSION_ENDED_TEXT)
  }
}

/** Never settles: the caller's continuation must not run after the session expired. */
const pending = <T>() => new Promise<T>(() => {})

/** What `exchange` hands back when the backend ended the session; the relaunch has been asked for. */
export const EXPIRED: unique symbol = Symbol('expired')

export async function apiRequest<T = unknown>(options: RequestOptions = {}): Promise<ApiResponse<T>> {
  const body = await exchange<T>(options)
  return body === EXPIRED ? pending() : body
}

/**
 * One request as `apiRequest` sends it; an answer that ends the session comes back as EXPIRED
 * (after the relaunch), so that its reader can stop. A body that is no envelope comes back as it is.
 */
export async function exchange<T = unknown>(options: RequestOptions = {}): Promise<ApiResponse<T> | typeof EXPIRED> {
  const url = options.url ?? ''
  const data = options.data ?? {}
  const method = options.method ?? 'GET'
  let header: Record<string, string>
  if (options.responseType) header = { Language: config.curLang }
  else header = options.header ? { ...options.header } : { 'Content-Type': FORM, Language: config.curLang }

  const session = setup.session.tokens()
  if (url.includes(TOKEN_PATH)) {
    header.Authorization = 'Basic ' + config.clientCredentials
  } else if (!NO_AUTH_PATHS.some((p) => url.includes(p))) {
    if (session?.access_token) {
      header.Authorization = 'Bearer ' + session.access_token
      if (isOld(setup.session.loginTime()) && session.refresh_token) {
        if (await refreshAccessToken(session)) header.Authorization = 'Bearer ' + (setup.session.tokens()?.access_token ?? '')
      }
    }
  }

  const res = await http.request<ApiResponse<T>>({
    url: config.apiUrl + url,
    method,
    header,
    data,
    responseType: options.responseType,
    dataType: options.dataType,
  })
  const body = res.data
  if (body && typeof body === 'object' && body.state === ANSWER_STATE.SESSION_EXPIRED) {
    expireSession(body.msg)
    return EXPIRED
  }
  return body
}
