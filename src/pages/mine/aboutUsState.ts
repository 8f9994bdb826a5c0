// The about page's requests: the application record and the update check on request.
import { feedback } from '@/platform'
import { read } from '@/common/request/answer'
import { isRecord } from '@/common/request/fields'
import { APP_ID, askForUpdate, hasUpdateRecord, type UpdateCheckParams } from '@/common/appInfo'
import type { AppUpdate, Data } from '@contract/types'

export type AppInfo = Data<'appInfoDetail'>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The application record, or null when the backend refused it (said in a toast) or did not answer. */
export async function loadAppInfo(appId: string = APP_ID): Promise<AppInfo | null> {
  const got = await read('appInfoDetail', { appId })
  if (!got.ok) {
    if (got.kind === 'network') console.warn('application information not loaded', got.message)
    else if (got.kind === 'refused') feedback.toast(got.message)
    return null
  }
  const d: Record<string, unknown> = isRecord(got.data) ? got.data : {}
  return {
    appLogo: text(d.appLogo),
    appMobile: text(d.appMobile),
    appName: text(d.appName),
    appWebsite: text(d.appWebsite),
    // an answer without an identifier keeps the one the update check needs
    appId: text(d.appId) || appId,
  }
}

export const UP_TO_DATE = '当前已是最新版本'

/**
 * The update record to offer, or null. "当前已是最新版本" only when the backend said so: a
 * refused check shows the backend's reason instead of claiming there is nothing new.
 */
export async function checkUpdateOnRequest(params: UpdateCheckParams): Promise<AppUpdate | null> {
  const got = await askForUpdate(params)
  if (!got.ok && (got.kind === 'network' || got.kind === 'expired')) return null
  const data: unknown = got.data
  if (hasUpdateRecord(data)) return data
  feedback.toast(got.ok ? UP_TO_DATE : got.message)
  return null
}
