// commonApi: application information and reasons.
import { Type } from '@sinclair/typebox'
import { codes, int, opt, text } from './fields'

const appId = text('应用标识', { max: 100, pattern: /^[A-Za-z0-9._-]+$/ })

export const AppUpdate = Type.Object({
  appId: Type.String(),
  appName: Type.String(),
  versionName: Type.String(),
  versionCode: Type.Number(),
  force: codes([0, 1]),
  /** 1 whole package, 2 resource patch */
  updateType: codes([1, 2]),
  downloadUrl: Type.String(),
  storeUrl: Type.String(),
  updateContent: Type.String(),
})

export const commonSchemas = {
  appCheckUpdate: {
    auth: 'none' as const,
    params: Type.Object({
      appId,
      currentVersionCode: int('当前版本号', { max: 1_000_000_000 }),
      currentVersionName: opt(text('当前版本名称', { max: 32 })),
      brandCode: opt(text('手机品牌', { max: 40 })),
    }),
    // left out when the installed version is the newest
    data: Type.Union([AppUpdate, Type.Undefined()]),
  },
  reasonList: {
    // a code such as "108", the reasons for cancelling an order
    params: Type.Object({ type: text('原因类型', { max: 4, pattern: /^[1-9]\d{0,3}$/ }) }),
    data: Type.Array(Type.Object({ reasonId: Type.Number(), content: Type.String(), type: Type.Number() })),
  },
  appInfoDetail: {
    auth: 'none' as const,
    params: Type.Object({ appId }),
    data: Type.Object({
      appId: Type.String(),
      appName: Type.String(),
      appLogo: Type.String(),
      appMobile: Type.String(),
      appWebsite: Type.String(),
    }),
  },
}
