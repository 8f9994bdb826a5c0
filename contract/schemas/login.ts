// loginApi: sign-in and sign-out; and the token renewal of the request layer.
import { Type } from '@sinclair/typebox'
import { NoData, oneOf, opt, text } from './fields'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. It is stricter than the recipient patterns in
 * orders.ts, which take any second digit, so a number starting with 12 passes there and is refused
 * here.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The anchors make the whole value match, so a space anywhere refuses it, and the lower bound of 1
 * refuses an empty one. The upper bound repeats the max of 128 given beside it; change both
 * together.
 */
const IDENT = /^[A-Za-z0-9_\-.:=+/]{1,128}$/

/**
 * One schema object shared by three logins and the logout; a change here reaches all four.
 */
const clientId = opt(text('clientId', { max: 128 }))
/**
 * Spread into the password and SMS logins, where every field may be left out. wechatLogin lists
 * its own fields because it cannot work without openId.
 */
const identity = {
  clientId,
  openId: opt(text('openId', { max: 128, pattern: IDENT })),
  unionId: opt(text('unionId', { max: 128, pattern: IDENT })),
}

/** The session record; the app keeps it whole. */
export const SessionRecord = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Number(),
  isStoreAdmin: oneOf('isStoreAdmin', ['0', '1']),
  vendorId: Type.Number(),
  vendorName: Type.String(),
  vendorMobile: Type.String(),
  username: Type.String(),
  storeId: Type.Number(),
  storeName: Type.String(),
})

/**
 * Keys must equal the names in the operation table, since types.ts looks schemas up by them.
 * sellerLogout names no auth and so counts as session. The password is the one field here that
 * turns trimming off, as spaces at its ends belong to it.
 */
export const loginSchemas = {
  sendSmsCode: {
    auth: 'optional' as const,
    params: Type.Object({ mobile: text('手机号', { max: 11, pattern: MOBILE }), type: oneOf('type', ['free']) }),
    data: NoData,
  },
  passWordLogin: {
    auth: 'optional' as const,
    params: Type.Object({
      username: text('账号', { max: 50 }),
      password: text('密码', { max: 64, trim: false }),
      ...identity,
    }),
    data: SessionRecord,
  },
  freeSecretLogin: {
    auth: 'optional' as const,
    params: Type.Object({
      mobile: text('手机号', { max: 11, pattern: MOBILE }),
      smsCode: text('验证码', { max: 10, pattern: /^\d+$/ }),
      ...identity,
    }),
    data: SessionRecord,
  },
  wechatLogin: {
    auth: 'optional' as const,
    params: Type.Object({
      openId: text('openId', { max: 128, pattern: IDENT }),
      unionId: opt(text('unionId', { max: 128, pattern: IDENT })),
      clientId,
      userInfo: opt(text('微信用户信息', { max: 4000 })),
    }),
    data: SessionRecord,
  },
  sellerLogout: {
    params: Type.Object({ refresh_token: text('refresh_token', { max: 200 }), clientId }),
    data: NoData,
  },
  refreshAccessToken: {
    auth: 'basic' as const,
    params: Type.Object({
      grant_type: oneOf('grant_type', ['refresh_token']),
      refresh_token: text('refresh_token', { max: 200 }),
    }),
    data: Type.Object({
      access_token: Type.String(),
      refresh_token: Type.String(),
      token_type: Type.String(),
      expires_in: Type.Number(),
    }),
  },
}
