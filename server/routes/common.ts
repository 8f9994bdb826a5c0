/*
 * Answers general questions of the client: whether a newer version exists, the details of an app,
 * and the list of reasons for a type. None of the handlers reads a session. The two app operations
 * start from the same lookup by app id, which throws for an unknown app.
 */
import { ApiError, ok, publicUrl, STATE, type RouteModule } from '../http'
import { register } from '../register'
import { readUpdate } from '../logic/appUpdate'
import { updateFileName } from '../files'
import { appInfoOf, reasonsOf } from '../logic/shopData'

export const commonRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db
  const appInfo = (appId: string) => {
    const row = appInfoOf(db, appId)
    if (!row) throw new ApiError(STATE.FAIL, '应用不存在')
    return row
  }

  // Works without a session: the login page asks before anyone signed in.
  register(app, ctx, 'appCheckUpdate', ({ params, req }) => {
    const p = params
    const info = appInfo(p.appId)
    const update = readUpdate(db, info.app_id)
    // An equal version code counts as up to date: 120 against 120 gets no data, 121 against 120
    // gets the offer. Mode 'none' withholds an update even when its code is higher.
    if (!update || update.mode === 'none' || update.versionCode <= p.currentVersionCode) {
      return ok(undefined, '当前已是最新版本')
    }
    // Only 'forced' sets force to 1; other modes that get this far leave the user the choice.
    return ok(
      {
        appId: info.app_id,
        appName: info.app_name,
        versionName: update.versionName,
        versionCode: update.versionCode,
        force: update.mode === 'forced' ? 1 : 0,
        // 1 whole package, 2 resource patch
        updateType: update.package === 'apk' ? 1 : 2,
        downloadUrl: publicUrl(ctx, req, `/sandbox-files/${updateFileName(update.package)}`),
        storeUrl: `market://details?id=${info.app_id}`,
        updateContent: update.updateContent,
      },
      '发现新版本',
    )
  })

  register(app, ctx, 'appInfoDetail', ({ params, req }) => {
    const p = params
    const info = appInfo(p.appId)
    return ok({
      appId: info.app_id,
      appName: info.app_name,
      appLogo: publicUrl(ctx, req, info.app_logo),
      appMobile: info.app_mobile,
      appWebsite: info.app_website,
    })
  })

  register(app, ctx, 'reasonList', ({ params }) => {
    const p = params
    const list = reasonsOf(db, Number(p.type))
    return ok(list)
  })
}
