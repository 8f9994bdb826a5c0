import { ApiError, ok, publicUrl, requireSession, STATE, v, validate, type RouteModule } from '../http'
import { readUpdate } from '../logic/appUpdate'
import { updateFileName } from '../files'

const APP_ID_FIELD = v.str({ max: 100, pattern: /^[A-Za-z0-9._-]+$/, label: '应用标识' })

interface AppInfoRow {
  app_id: string
  app_name: string
  app_logo: string
  app_mobile: string
  app_website: string
}

export const commonRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db
  const appInfo = (appId: string) => {
    const row = db.prepare('SELECT * FROM app_info WHERE app_id = ?').get(appId) as AppInfoRow | undefined
    if (!row) throw new ApiError(STATE.FAIL, '应用不存在')
    return row
  }

  // Works without a session: the login page asks before anyone signed in.
  app.get('/v3/standard/front/appInfo/checkUpdate', async (req) => {
    const p = validate(req.query, {
      appId: APP_ID_FIELD,
      currentVersionCode: v.int({ min: 0, max: 1_000_000_000, label: '当前版本号' }),
      currentVersionName: v.optStr({ max: 32, label: '当前版本名称' }),
      brandCode: v.optStr({ max: 40, label: '手机品牌' }),
    })
    const info = appInfo(p.appId)
    const update = readUpdate(db, info.app_id)
    if (!update || update.mode === 'none' || update.versionCode <= p.currentVersionCode) {
      return ok(undefined, '当前已是最新版本')
    }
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

  app.get('/v3/standard/front/appInfo/detail', async (req) => {
    const p = validate(req.query, { appId: APP_ID_FIELD })
    const info = appInfo(p.appId)
    return ok({
      appId: info.app_id,
      appName: info.app_name,
      appLogo: publicUrl(ctx, req, info.app_logo),
      appMobile: info.app_mobile,
      appWebsite: info.app_website,
    })
  })

  app.get('/v3/system/seller/reason/list', async (req) => {
    requireSession(ctx, req)
    const p = validate(req.query, { type: v.int({ min: 1, max: 9999, label: '原因类型' }) })
    const list = db
      .prepare('SELECT id AS reasonId, content, type FROM reasons WHERE type = ? ORDER BY sort, id')
      .all(p.type)
    return ok(list)
  })
}
