// Renewing the token pair, the steps the request layer takes under its lock; loaded with the first
// request made with an old token.
import { config, http } from '@/platform'
import { ANSWER_STATE } from '@contract/answerState'
import type { Data, TokenPair } from '@contract/types'
import { expireSession, FORM, isOld, requestSetup, STORED_PAIR_WAIT_MS, TOKEN_PATH, type ApiResponse } from './index'

/** Under the lock: the stored pair is taken up, and renewed only if nobody has done it yet. */
export function renewUnlessDone(seen: TokenPair): Promise<boolean> | boolean {
  requestSetup().session.reread()
  const now = requestSetup().session.tokens()
  // signed out meanwhile, here or in another tab: nothing to renew
  if (!now?.refresh_token) return false
  if (now.refresh_token !== seen.refresh_token || !isOld(requestSetup().session.loginTime())) return true
  return renew(now)
}

/** Resolves once the stored pair is no longer `seen` (renewed or signed out), or after a while. */
export async function storedPairChanged(seen: TokenPair): Promise<void> {
  const until = Date.now() + STORED_PAIR_WAIT_MS
  for (;;) {
    requestSetup().session.reread()
    if (requestSetup().session.tokens()?.refresh_token !== seen.refresh_token || Date.now() >= until) return
    await new Promise((r) => setTimeout(r, 25))
  }
}

export async function renew(session: TokenPair): Promise<boolean> {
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
    requestSetup().session.renewed(body.data)
    return true
  }
  expireSession(body?.msg)
  return false
}
