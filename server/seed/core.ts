/*
 * Writes the base records of a new database: two shops, the demo accounts, settings, cancel
 * reasons, the application and its update record, and the messages. The clock is read once and
 * passed on, so dates are offsets from a single moment. Shops go in before the accounts that name
 * them, and accounts before their messages. The new-order messages are first stored without an
 * order number, because no orders exist yet; a second exported step fills it in and therefore has
 * to run after the orders are seeded.
 */
import type { Db } from '../db/index'
import type { Ctx } from '../http'
import { hashPassword } from '../logic/passwords'
import { APP_ID, NEW_VERSION_CODE, NEW_VERSION_NAME, picturePath } from '../files'
import { DEMO_ACCOUNTS } from './demo'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

import { CANCEL_REASON_TYPE } from '../../contract/states'

/**
 * Passed on so that the order seed looks reasons up under the same type they are inserted with
 * below.
 */
export { CANCEL_REASON_TYPE }

export function seedCore(db: Db, ctx: Ctx): void {
  const now = ctx.now()
  const shop = db.prepare(
    `INSERT INTO shops (id, store_name, store_logo, store_grade_name, open_time, bill_cycle, company_name, area_info,
       company_address, contact_name, contact_phone, business_license_image_path, person_card_up_path,
       person_card_down_path, more_qualification1_path, more_qualification2_path, more_qualification3_path,
       store_goods_cate, union_account_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The ids are fixed instead of generated, because DEMO_ACCOUNTS and the other seed modules refer
  // to shops 1 and 2 by number.
  shop.run(
    1,
    'Tervolo萨拉齐农资店',
    picturePath('shop-1', '萨拉齐'),
    '金牌店铺',
    3,
    '每月5日',
    '土默特右旗萨拉齐丰田农资有限公司',
    '内蒙古自治区包头市土默特右旗萨拉齐镇',
    '萨拉齐镇民族街东段18号',
    '王建国',
    '13800000001',
    picturePath('licence-1', '执照'),
    picturePath('idcard-up-1', '人像面'),
    picturePath('idcard-down-1', '国徽面'),
    picturePath('qualify-1a', '资质一'),
    picturePath('qualify-1b', '资质二'),
    null,
    '化肥、农药、种子、农机配件',
    JSON.stringify({
      directUnionMid: '898150254110001',
      directBankName: '中国农业银行土默特右旗支行',
      directBankCard: '6228480418012345678',
      personalUnionMid: '898150254110002',
      personalBankName: '中国邮政储蓄银行萨拉齐支行',
      personalBankCard: '6217991910012345678',
      enterpriseUnionMid: '898150254110003',
      enterpriseBankName: '内蒙古农村信用社萨拉齐分社',
      enterpriseBankCard: '6229760410012345678',
    }),
  )
  // This shop has one picture and no bank details, so the null branches of the shop records can be
  // exercised.
  shop.run(
    2,
    '沟门镇丰收农资站',
    null,
    '普通店铺',
    1,
    '每月10日',
    '土默特右旗丰收农业服务部',
    '内蒙古自治区包头市土默特右旗沟门镇',
    '沟门镇政府街2号',
    '李秀兰',
    '13800000002',
    null,
    null,
    picturePath('idcard-down-2', '国徽面'),
    null,
    null,
    null,
    '种子、化肥',
    null,
  )

  const account = db.prepare(
    `INSERT INTO accounts (id, shop_id, username, mobile, vendor_name, password_hash, is_store_admin, wx_avatar_img, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ids come from DEMO_ACCOUNTS, since messages and settings below address accounts by number. The
  // accounts share the configured password, and only account 1 has an avatar.
  for (const a of DEMO_ACCOUNTS) {
    account.run(
      a.id,
      a.shopId,
      a.username,
      a.mobile,
      a.vendorName,
      hashPassword(ctx.config.demoPassword),
      a.admin ? 1 : 0,
      a.id === 1 ? picturePath('avatar-1', '王') : null,
      now - 400 * DAY,
    )
  }

  const setting = db.prepare('INSERT INTO system_settings (name, title, value) VALUES (?, ?, ?)')
  setting.run('basic_site_name', '平台名称', 'Tervolo')
  setting.run('basic_site_phone', '客服电话', '400-660-2026')
  setting.run('basic_site_email', '客服邮箱', 'service@tervolo.example')

  // The array position becomes the sort value. The order seed reads reasons in that order and
  // picks by position, so rearranging the list changes which reason a cancelled order gets.
  const reason = db.prepare('INSERT INTO reasons (type, content, sort) VALUES (?, ?, ?)')
  ;['客户不想要了', '客户信息填写错误', '商品缺货', '价格未谈妥', '重复下单', '其他原因'].forEach((c, i) =>
    reason.run(CANCEL_REASON_TYPE, c, i),
  )

  db.prepare('INSERT INTO app_info (app_id, app_name, app_logo, app_mobile, app_website) VALUES (?, ?, ?, ?, ?)').run(
    APP_ID,
    'Tervolo小店',
    picturePath('app-logo', 'T'),
    '0472-8866020',
    'www.tervolo.example',
  )
  // Mode and package come from the configuration, so a server can start with a different kind of
  // update without a change here.
  db.prepare(
    `INSERT INTO app_update (app_id, mode, package, version_name, version_code, update_content)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    APP_ID,
    ctx.config.updateMode,
    ctx.config.updatePackage,
    NEW_VERSION_NAME,
    NEW_VERSION_CODE,
    '1. 订单列表加载更快\n2. 新增现金收款提示\n3. 修复了若干已知问题',
  )

  seedMessages(db, now)
}

/**
 * The position in this list is stored as the sort value, which puts system_news first.
 */
const MSG_TYPES: [code: string, name: string][] = [
  ['system_news', '系统消息'],
  ['order_news', '订单消息'],
  ['store_news', '店铺消息'],
  ['sale_after_news', '售后消息'],
  ['device_news', '设备消息'],
  ['invite_news', '邀请消息'],
]

/**
 * The second element has to be a code from MSG_TYPES. No message is seeded for the device and
 * invite templates, which leaves those two categories empty.
 */
const MSG_TEMPLATES: [code: string, type: string, name: string][] = [
  ['servicer_platform_notice_reminder', 'system_news', '平台公告'],
  ['servicer_system_upgrade_reminder', 'system_news', '系统升级通知'],
  ['servicer_order_new_reminder', 'order_news', '新订单提醒'],
  ['servicer_order_cancel_reminder', 'order_news', '订单取消提醒'],
  ['servicer_order_pay_reminder', 'order_news', '订单付款提醒'],
  ['servicer_store_enter_review_reminder', 'store_news', '入驻审核提醒'],
  ['servicer_store_bill_reminder', 'store_news', '结算账单提醒'],
  ['servicer_after_sale_apply_reminder', 'sale_after_news', '售后申请提醒'],
  ['servicer_after_sale_return_reminder', 'sale_after_news', '退货寄回提醒'],
  ['servicer_device_change_reminder', 'device_news', '设备变更提醒'],
  ['servicer_invite_reminder', 'invite_news', '邀请提醒'],
]

/**
 * Writes the types, then the templates that name them, then the messages that name the templates.
 */
function seedMessages(db: Db, now: number): void {
  const type = db.prepare('INSERT INTO msg_types (tpl_type_code, tpl_name, sort) VALUES (?, ?, ?)')
  MSG_TYPES.forEach(([code, name], i) => type.run(code, name, i))
  const tpl = db.prepare('INSERT INTO msg_templates (tpl_code, tpl_type_code, tpl_name, sort) VALUES (?, ?, ?, ?)')
  MSG_TEMPLATES.forEach(([code, t, name], i) => tpl.run(code, t, name, i))

  const msg = db.prepare(
    `INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, msg_link_info, send_time, msg_state)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const notice = JSON.stringify({ type: 'platform_notice' })
  const store = JSON.stringify({ type: 'store_news' })

  // These ids repeat those in DEMO_ACCOUNTS; seedOrderMessageLinks later joins messages to
  // accounts through them.
  for (const accountId of [1, 2, 3]) {
    // Enough platform notices for several pages of ten; the newest ones unread.
    const notices = accountId === 1 ? 23 : 4
    // A higher i means an older message: i = 0 was sent 9 hours ago, i = 22 was sent 207 hours
    // ago. Indexes 0, 5, 10 and so on are upgrade notices without a link. State 0 is unread, so
    // the first three count as unread.
    for (let i = 0; i < notices; i++) {
      msg.run(
        accountId,
        i % 5 === 0 ? 'servicer_system_upgrade_reminder' : 'servicer_platform_notice_reminder',
        i % 5 === 0 ? '系统升级' : '平台公告',
        i % 5 === 0
          ? `系统将于本周日凌晨2:00至4:00升级维护（第${i + 1}期），期间暂停下单。`
          : `春耕备货季第${i + 1}期：化肥、种子专区补贴进行中，请及时关注活动规则。`,
        i % 5 === 0 ? null : notice,
        now - (i + 1) * 9 * HOUR,
        i < 3 ? 0 : 1,
      )
    }
    // The link carries just its type for now and keeps that form if the shop has no order awaiting
    // confirmation.
    msg.run(accountId, 'servicer_order_new_reminder', '新订单', '您有一笔新订单待确认，请及时处理。',
      JSON.stringify({ type: 'standard_order_news' }), now - 20 * MINUTE, 0)
    msg.run(accountId, 'servicer_order_pay_reminder', '订单已付款', '客户已完成付款，请尽快安排发货。', null, now - 5 * HOUR, 1)
    msg.run(accountId, 'servicer_store_enter_review_reminder', '审核通过', '您的店铺资料审核已通过。', null, now - 30 * DAY, 1)
    msg.run(accountId, 'servicer_store_bill_reminder', '账单已出', '本期结算账单已生成，请前往钱包确认。', store, now - 2 * DAY, 0)
    msg.run(accountId, 'servicer_after_sale_apply_reminder', '售后申请', '客户提交了退款申请，请在48小时内处理。', null, now - 3 * HOUR, 0)
    // Reminder codes lead nowhere, so this is the notice link the message list follows.
    msg.run(accountId, 'servicer_after_sale_return_reminder', '退货规则调整', '平台已调整退货寄回规则，详情请查看平台公告。',
      notice, now - 4 * DAY, 1)
  }
  // Account 3 switched off some reminders.
  db.prepare('INSERT INTO msg_settings (account_id, tpl_code, is_receive) VALUES (?, ?, 0)').run(
    3,
    'servicer_order_cancel_reminder',
  )
}

/** Each account's new-order message leads to its shop's newest order awaiting confirmation. */
export function seedOrderMessageLinks(db: Db): void {
  // The subquery picks one order per message, with the higher id winning between equal times, and
  // gives null when none is in state 1. Accounts 1 and 3 share shop 1, so both get its order
  // created two hours ago, not those of 5 or 20 hours.
  const rows = db
    .prepare(
      `SELECT r.id, (SELECT o.order_sn FROM orders o WHERE o.shop_id = a.shop_id AND o.order_state = 1
                      ORDER BY o.create_time DESC, o.id DESC LIMIT 1) AS sn
       FROM msg_receives r JOIN accounts a ON a.id = r.account_id WHERE r.tpl_code = 'servicer_order_new_reminder'`,
    )
    .all() as { id: number; sn: string | null }[]
  const link = db.prepare('UPDATE msg_receives SET msg_link_info = ? WHERE id = ?')
  for (const r of rows) if (r.sn) link.run(JSON.stringify({ type: 'standard_order_news', orderSn: r.sn }), r.id)
}
