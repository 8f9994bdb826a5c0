// What names this application to the backend, and asking the backend for a newer version.
import { feedback } from '@/platform'
import { read, type Answer } from '@/common/request/answer'
import type { AppUpdate, Params } from '@contract/types'

export const APP_ID = 'com.quellix.agri.tervomart.seller'

/** The app always names its version and the phone's brand. */
export type UpdateCheckParams = Required<Params<'appCheckUpdate'>>

/** An update record worth handing to the dialog. */
export function hasUpdateRecord(data: unknown): data is AppUpdate {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}

/** The backend's answer to an update check; no answer is only warned of: nobody asked. */
export async function askForUpdate(params: UpdateCheckParams): Promise<Answer<'appCheckUpdate'>> {
  const got = await read('appCheckUpdate', { ...params })
  if (!got.ok && got.kind === 'network') console.warn('update check failed', got.message)
  return got
}

/** The check a page makes by itself on opening: the record to offer, or null. A refused check says why. */
export async function checkForUpdate(params: UpdateCheckParams): Promise<AppUpdate | null> {
  const got = await askForUpdate(params)
  if (got.ok) return hasUpdateRecord(got.data) ? got.data : null
  if (got.kind === 'refused') feedback.toast(got.message)
  return null
}
