// mineApi: shop, password, settings and messages.
import { Type } from '@sinclair/typebox'
import { codes, int, NoData, NoParams, nullable, oneOf, opt, Pagination, paging, text } from './fields'

/**
 * Shared by the records below for text that may be null. A reader has to handle null before using
 * such a value as a string.
 */
const ns = nullable(Type.String())
/**
 * Lower-case letters and underscores only: "order_new" matches, "order2" and "Order_new" do not.
 * The type filter of msgList repeats the pattern inline, so widening one leaves the other as it
 * was.
 */
const tplCode = text('消息模板', { max: 64, pattern: /^[a-z_]+$/ })

/**
 * isStoreAdmin is the string '0' or '1', as in the session record. Both strings are truthy in
 * JavaScript, so compare with '1' instead of testing the value itself.
 */
export const ShopRecord = Type.Object({
  storeId: Type.Number(),
  storeName: Type.String(),
  storeLogo: ns,
  vendorId: Type.Number(),
  vendorName: Type.String(),
  vendorMobile: Type.String(),
  wxAvatarImg: ns,
  isStoreAdmin: oneOf('isStoreAdmin', ['0', '1']),
})

/**
 * Three accounts (direct, personal, enterprise) flattened into three fields each. All nine are
 * required strings, so null is refused even for an account with nothing to show.
 */
export const UnionAccounts = Type.Object({
  directUnionMid: Type.String(),
  directBankName: Type.String(),
  directBankCard: Type.String(),
  personalUnionMid: Type.String(),
  personalBankName: Type.String(),
  personalBankCard: Type.String(),
  enterpriseUnionMid: Type.String(),
  enterpriseBankName: Type.String(),
  enterpriseBankCard: Type.String(),
})

/**
 * Apart from the id and the name, the shop's own fields may be null, so a half-filled shop still
 * matches. storeUnionAccountVo is the one field marked optional; when it is present, all nine
 * account fields must come with it.
 */
export const ShopDetail = Type.Object({
  storeId: Type.Number(),
  storeName: Type.String(),
  storeLogo: ns,
  storeGradeName: ns,
  openTime: nullable(Type.Number()),
  billCycle: ns,
  companyName: ns,
  areaInfo: ns,
  companyAddress: ns,
  contactName: ns,
  contactPhone: ns,
  businessLicenseImagePath: ns,
  personCardUpPath: ns,
  personCardDownPath: ns,
  moreQualification1Path: ns,
  moreQualification2Path: ns,
  moreQualification3Path: ns,
  storeGoodsCate: ns,
  storeUnionAccountVo: opt(UnionAccounts),
})

/**
 * The element of msgList's answer. receiveId is the number msgRead takes to mark one message, and
 * msgState is a number, 0 or 1, not a string.
 */
export const Message = Type.Object({
  receiveId: Type.Number(),
  tplCode: Type.String(),
  tplName: Type.String(),
  tplTypeCode: Type.String(),
  msgTitle: Type.String(),
  msgContent: Type.String(),
  msgLinkInfo: ns,
  msgSendTime: Type.String(),
  msgState: codes([0, 1]),
})

/**
 * Keyed by the names in the operation table. isReceive changes type with direction: msgSettingList
 * answers the number 0 or 1, while msgSettingIsReceive takes the string '0' or '1', so a value
 * read from the list must be turned into a string before it is sent back. Both passwords of
 * updatePwd keep their outer spaces, in step with passWordLogin; trimming in only one of the two
 * places would lock out a merchant whose password ends in a space.
 */
export const mineSchemas = {
  storeIndexStoreInfor: { params: NoParams, data: ShopRecord },
  sellerStoreDetail: { params: NoParams, data: ShopDetail },
  updatePwd: {
    params: Type.Object({
      oldPwd: text('旧密码', { max: 64, trim: false }),
      newPwd: text('新密码', { max: 64, trim: false }),
    }),
    data: NoData,
  },
  getSettingList: {
    params: Type.Object({ str: text('设置名称', { max: 1000 }) }),
    data: Type.Array(Type.Object({ name: Type.String(), title: Type.String(), value: Type.String() })),
  },
  msgListNum: {
    params: NoParams,
    data: Type.Object({
      total: Type.Number(),
      list: Type.Array(Type.Object({ tplTypeCode: Type.String(), unReadNum: Type.Number() })),
    }),
  },
  msgCenter: {
    params: NoParams,
    data: Type.Array(
      Type.Object({
        tplTypeCode: Type.String(),
        tplName: Type.String(),
        sendTime: ns,
        msgTitle: ns,
        msgContent: ns,
        unReadNum: Type.Number(),
      }),
    ),
  },
  msgSettingList: {
    params: NoParams,
    data: Type.Array(
      Type.Object({
        tplTypeCode: Type.String(),
        tplName: Type.String(),
        tplList: Type.Array(Type.Object({ tplCode: Type.String(), tplName: Type.String(), isReceive: codes([0, 1]) })),
      }),
    ),
  },
  msgSettingIsReceive: {
    params: Type.Object({ tplCode, isReceive: oneOf('接收状态', ['0', '1']) }),
    data: NoData,
  },
  msgUnReadNum: { params: NoParams, data: Type.Number() },
  msgRead: { params: Type.Object({ receiveId: int('消息', { min: 1 }) }), data: NoData },
  msgList: {
    params: Type.Object({
      tplTypeCode: opt(text('消息类型', { max: 64, pattern: /^[a-z_]+$/ })),
      ...paging,
    }),
    data: Type.Object({ list: Type.Array(Message), pagination: Pagination, totalPages: Type.Number() }),
  },
  msgAllRead: { params: NoParams, data: NoData },
}
