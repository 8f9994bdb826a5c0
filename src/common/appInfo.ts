// What names this application to the backend, and asking the backend for a newer version.
import { feedback, isHttpFailure } from '@/platform'
import { commonApi } from '@/common/api'
import type { ApiResponse } from '@/common/request'
import type { UpdateRecord } from '@/components/AppUpdate/updater'

export const APP_ID = 'com.quellix.agri.tervomart.seller'

export interface UpdateCheckParams {
  appId: string
  currentVersionCode: number
  currentVersionName: string
  brandCode: string
}

/** An update record worth handing to the dialog. */
export function hasUpdateRecord(data: unknown): data is UpdateRecord {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}

/** The backend's answer to an update check, or null when none came (only warned: nobody asked). */
export async function askForUpdate(params: UpdateCheckParams): Promise<ApiResponse | null> {
  try {
    return await commonApi.appCheckUpdate({ ...params })
  } catch (e) {
    console.warn('update check failed', isHttpFailure(e) ? e.errMsg : String(e))
    return null
  }
}

/** The check a page makes by itself on opening: the record to offer, or null. A refused check says why. */
export async function checkForUpdate(params: UpdateCheckParams): Promise<UpdateRecord | null> {
  const res = await askForUpdate(params)
  if (!res) return null
  if (res.state !== 200) {
    feedback.toast(res.msg)
    return null
  }
  return hasUpdateRecord(res.data) ? res.data : null
}
