/*
 * Serves the signed-in user's own page: the profile, the shop's details, the password change and a
 * lookup of named settings. Account and shop ids come from the session, and the current rows are
 * read from the database on each call. The password change works in two stages: checking and
 * hashing come first, then a short locked step swaps the hash and revokes the account's sign-ins.
 * Stored picture paths are turned into public addresses before they leave.
 */
import { ApiError, ok, publicUrl, STATE, type RouteModule } from '../http'
import { lockedChange, register } from '../register'
import { passwordHashOf, replacePasswordHash } from '../logic/accounts'
import { hashPassword, passwordRuleOk, verifyPassword } from '../logic/passwords'
import { revokeAccount } from '../logic/tokens'
import { isStoreAdmin, profileOf, setting, shopOf } from '../logic/shopData'

/**
 * A lower-case letter followed by up to 63 lower-case letters, digits or underscores, so a name
 * has at most 64 characters.
 */
const SETTING_NAME = /^[a-z][a-z0-9_]{0,63}$/

export const mineRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  register(app, ctx, 'storeIndexStoreInfor', ({ session, req }) => {
    const s = session
    const row = profileOf(db, s.accountId)
    // A session whose account has no profile row is answered with the session state, not the plain
    // failure state used elsewhere here.
    if (!row) throw new ApiError(STATE.SESSION, '登录已过期，请重新登录')
    return ok({
      storeId: row.store_id,
      storeName: row.store_name,
      storeLogo: row.store_logo ? publicUrl(ctx, req, row.store_logo) : null,
      vendorId: row.id,
      vendorName: row.vendor_name,
      vendorMobile: row.mobile,
      wxAvatarImg: row.wx_avatar_img ? publicUrl(ctx, req, row.wx_avatar_img) : null,
      isStoreAdmin: row.is_store_admin === 1 ? '1' : '0',
    })
  })

  // Licences and bank accounts: for the shop's administrator only.
  register(app, ctx, 'sellerStoreDetail', ({ session, req }) => {
    const s = session
    // The administrator flag is looked up for this request, before any shop data is read.
    if (!isStoreAdmin(db, s.accountId)) throw new ApiError(STATE.FAIL, '仅店铺管理员可以查看店铺信息')
    const shop = shopOf(db, s.shopId)
    if (!shop) throw new ApiError(STATE.FAIL, '店铺不存在')
    // Null and empty paths both become null, so publicUrl is called only with a real path.
    const pic = (p: string | null) => (p ? publicUrl(ctx, req, p) : null)
    // The bank account key is left out altogether when nothing is stored. When there is text it
    // must be valid JSON, because a parse error would fail the whole answer.
    return ok({
      storeId: shop.id,
      storeName: shop.store_name,
      storeLogo: pic(shop.store_logo),
      storeGradeName: shop.store_grade_name,
      openTime: shop.open_time,
      billCycle: shop.bill_cycle,
      companyName: shop.company_name,
      areaInfo: shop.area_info,
      companyAddress: shop.company_address,
      contactName: shop.contact_name,
      contactPhone: shop.contact_phone,
      businessLicenseImagePath: pic(shop.business_license_image_path),
      personCardUpPath: pic(shop.person_card_up_path),
      personCardDownPath: pic(shop.person_card_down_path),
      moreQualification1Path: pic(shop.more_qualification1_path),
      moreQualification2Path: pic(shop.more_qualification2_path),
      moreQualification3Path: pic(shop.more_qualification3_path),
      storeGoodsCate: shop.store_goods_cate,
      ...(shop.union_account_json ? { storeUnionAccountVo: JSON.parse(shop.union_account_json) as object } : {}),
    })
  })

  register(app, ctx, 'updatePwd', ({ params, session }) => {
    const s = session
    const p = params
    if (!passwordRuleOk(p.newPwd)) throw new ApiError(STATE.FAIL, '新密码须为6~20位英文、数字或符号')
    const stored = passwordHashOf(db, s.accountId)
    if (stored === undefined || !verifyPassword(p.oldPwd, stored)) throw new ApiError(STATE.FAIL, '旧密码不正确')
    // Both passwords are plain text here, so they can be compared directly; this runs after the
    // old one has been verified.
    if (p.oldPwd === p.newPwd) throw new ApiError(STATE.FAIL, '新密码不能与旧密码相同')
    // Hashed before lockedChange is entered, which keeps this work out of the locked step.
    const hash = hashPassword(p.newPwd)
    // every sign-in of the account ends with the old password; this one right after its sign-out
    lockedChange(db, () => {
      // the old password was checked outside the lock: it must still be the account's
      if (!replacePasswordHash(db, s.accountId, stored, hash)) throw new ApiError(STATE.FAIL, '旧密码不正确')
      // Reached only when the swap succeeded: if the stored hash changed in the meantime, the
      // throw above leaves the sign-ins alone.
      revokeAccount(db, s.accountId, s.family, ctx.now())
    })
    return ok(undefined, '密码修改成功，请重新登录')
  }, { ownLock: true })

  register(app, ctx, 'getSettingList', ({ params }) => {
    const p = params
    // Blank parts vanish here: "a, ,b" gives the two names "a" and "b".
    const names = p.str.split(',').map((n) => n.trim()).filter(Boolean)
    // The limit counts names before duplicates are removed, so 21 copies of one name are refused.
    if (names.length === 0 || names.length > 20) throw new ApiError(STATE.FAIL, '参数错误：设置名称数量不正确')
    if (!names.every((n) => SETTING_NAME.test(n))) throw new ApiError(STATE.FAIL, '参数错误：设置名称格式不正确')
    // Each name is looked up once, in the order of first appearance. Names without a setting are
    // dropped silently, so the answer can be shorter than the request.
    const list = [...new Set(names)].map((n) => setting(db, n)).filter((r) => r !== undefined)
    return ok(list)
  })
}
