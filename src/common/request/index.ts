// The one path from every operation to the backend: headers, bearer token, renewal and session expiry.
import { config, feedback, http, reLaunch, storage, type HttpMethod } from '@/platform'
import { useSessionStore, type UserInfo } from '@/store'
import { routes } from '@/pages'
import { commonApiOperations } from '@contract/table'
import { ANSWER_STATE } from '@contract/states'
import type { Data } from '@contract/types'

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

const FORM = 'application/x-www-form-urlencoded'

// Calls made together while the token is old share one renewal: a backend that rotates refresh
// tokens would refuse every renewal but the first and so end a valid session.
let renewal: Promise<boolean> | null = null

export function refreshAccessToken(session: UserInfo): Promise<boolean> {
  renewal ??= renew(session).finally(() => (renewal = null))
  return renewal
}

async function renew(session: UserInfo): Promise<boolean> {
  let body: ApiResponse<Data<'refreshAccessToken'> | undefined> | undefined
  try {
    const res = await http.request<typeof body>({
      url: config.apiUrl + TOKEN_PATH,
      method: 'POST',
      header: { 'Content-Type': FORM, Language: config.curLang, Authorization: 'Basic ' + config.clientCredentials },
      data: { grant_type: 'refresh_token', refresh_token: session.refresh_token },
    })
    body = res.data && typeof res.data === 'object' ? res.data : undefined
  } catch {
    body = undefined
  }
  if (body?.state === ANSWER_STATE.OK && body.data) {
    useSessionStore().tokensRenewed(body.data)
    return true
  }
  expireSession()
  return false
}

export function expireSession() {
  if (useSessionStore().expire()) {
    // a loading indicator shown before the expired call must not stay over the login page
    feedback.closeAll()
    void reLaunch(routes.passwordLogin())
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

  const session = useSessionStore().userInfo
  if (url.includes(TOKEN_PATH)) {
    header.Authorization = 'Basic ' + config.clientCredentials
  } else if (!NO_AUTH_PATHS.some((p) => url.includes(p))) {
    if (session?.access_token) {
      header.Authorization = 'Bearer ' + session.access_token
      const loginTime = Number(storage.getSync('vrn_login_time'))
      if (loginTime && Date.now() - loginTime > RENEW_AFTER_MS && session.refresh_token) {
        if (await refreshAccessToken(session)) header.Authorization = 'Bearer ' + useSessionStore().userInfo.access_token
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
    expireSession()
    return EXPIRED
  }
  return body
}
