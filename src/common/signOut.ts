// Ending the session on the backend and on the phone (the mine tab and a password change).
import { reLaunch, storage } from '@/platform'
import { read } from '@/common/request/answer'
import { useSessionStore } from '@/store'
import { routes } from '@/pages'

export function pushClientId(): string {
  const record: unknown = storage.getSync('pushClient')
  const id = typeof record === 'object' && record !== null ? (record as { clientid?: unknown }).clientid : undefined
  return typeof id === 'string' ? id : ''
}

/**
 * Any answer, also a refusal, signs out here too; a transport failure rejects with its text and
 * changes nothing.
 */
export async function signOut(): Promise<void> {
  const session = useSessionStore()
  const refreshToken = session.userInfo?.refresh_token ?? ''
  const got = await read('sellerLogout', { refresh_token: refreshToken, clientId: pushClientId() })
  if (!got.ok && got.kind === 'expired') return
  if (!got.ok && got.kind === 'network' && !got.malformed) throw { errMsg: got.message, kind: 'network' }
  session.logout()
  await reLaunch(routes.passwordLogin())
}
