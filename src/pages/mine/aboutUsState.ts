// The about page's requests: the application record and the update check on request.
import { feedback } from '@/platform'
import { commonApi } from '@/common/api'
import type { ApiResponse } from '@/common/request'
import type { UpdateRecord } from '@/components/AppUpdate/updater'
import { APP_ID, askForUpdate, hasUpdateRecord, type UpdateCheckParams } from '@/common/appInfo'
import { errorMessage } from '@/common/errors'

export interface AppInfo {
  appLogo: string
  appMobile: string
  appName: string
  appWebsite: string
  appId: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The application record, or null when the backend refused it (said in a toast) or did not answer. */
export async function loadAppInfo(appId: string = APP_ID): Promise<AppInfo | null> {
  let res: ApiResponse
  try {
    res = await commonApi.appInfoDetail({ appId })
  } catch (e) {
    console.warn('application information not loaded', errorMessage(e))
    return null
  }
  if (res.state !== 200) {
    feedback.toast(res.msg)
    return null
  }
  const d = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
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
export async function checkUpdateOnRequest(params: UpdateCheckParams): Promise<UpdateRecord | null> {
  const res = await askForUpdate(params)
  if (!res) return null
  if (hasUpdateRecord(res.data)) return res.data
  feedback.toast(res.state === 200 ? UP_TO_DATE : res.msg)
  return null
}
