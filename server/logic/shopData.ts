// The shop, its accounts' profile, its addresses, wallet months and subsidy activities, the
// application record, settings and reasons, as stored; shop reads are filtered on the shop.
import type { Db } from '../db/index'
import { all, count, one } from '../db/query'
import type { OrderRow } from './orders'

/**
 * shopOf fills this with SELECT *, so the interface is a claim about the table that nothing checks
 * at run time. A renamed column reads as undefined without a type error.
 */
export interface ShopRow {
  id: number
  store_name: string
  store_logo: string | null
  store_grade_name: string | null
  open_time: number | null
  bill_cycle: string | null
  company_name: string | null
  area_info: string | null
  company_address: string | null
  contact_name: string | null
  contact_phone: string | null
  business_license_image_path: string | null
  person_card_up_path: string | null
  person_card_down_path: string | null
  more_qualification1_path: string | null
  more_qualification2_path: string | null
  more_qualification3_path: string | null
  store_goods_cate: string | null
  union_account_json: string | null
}

/**
 * One account joined with its shop: id is the account's, while store_id is an alias for the shop's
 * id.
 */
export interface ProfileRow {
  id: number
  vendor_name: string
  mobile: string
  is_store_admin: number
  wx_avatar_img: string | null
  store_id: number
  store_name: string
  store_logo: string | null
}

export const shopOf = (db: Db, shopId: number): ShopRow | undefined => one<ShopRow>(db, 'SELECT * FROM shops WHERE id = ?', shopId)

/**
 * The inner join means an account whose shop row is missing yields undefined, the same as an
 * unknown account.
 */
export const profileOf = (db: Db, accountId: number): ProfileRow | undefined =>
  one<ProfileRow>(
    db,
    `SELECT a.id, a.vendor_name, a.mobile, a.is_store_admin, a.wx_avatar_img, s.id AS store_id, s.store_name, s.store_logo
     FROM accounts a JOIN shops s ON s.id = a.shop_id WHERE a.id = ?`,
    accountId,
  )

/**
 * An unknown account gives undefined, which is not 1, so it counts as no administrator instead of
 * raising an error.
 */
export const isStoreAdmin = (db: Db, accountId: number): boolean =>
  one<{ is_store_admin: number }>(db, 'SELECT is_store_admin FROM accounts WHERE id = ?', accountId)?.is_store_admin === 1

export interface SettingRow {
  name: string
  title: string
  value: string
}

export const setting = (db: Db, name: string): SettingRow | undefined => one<SettingRow>(db, 'SELECT name, title, value FROM system_settings WHERE name = ?', name)

export interface AppInfoRow {
  app_id: string
  app_name: string
  app_logo: string
  app_mobile: string
  app_website: string
}

export const appInfoOf = (db: Db, appId: string): AppInfoRow | undefined => one<AppInfoRow>(db, 'SELECT * FROM app_info WHERE app_id = ?', appId)

export interface ReasonItem {
  reasonId: number
  content: string
  type: number
}

/**
 * The id settles ties between equal sort values, which keeps the order the same from one read to
 * the next.
 */
export const reasonsOf = (db: Db, type: number): ReasonItem[] =>
  all<ReasonItem>(db, 'SELECT id AS reasonId, content, type FROM reasons WHERE type = ? ORDER BY sort, id', type)

/**
 * The type must match as well as the id: reason 3 of type 1, asked for with type 2, gives
 * undefined. This keeps a reason of one kind from being used for another.
 */
export const reasonById = (db: Db, id: number, type: number): { id: number; content: string } | undefined =>
  one<{ id: number; content: string }>(db, 'SELECT id, content FROM reasons WHERE id = ? AND type = ?', id, type)

export interface MonthRow {
  month: string
  order_fen: number
  pay_fee_fen: number
}

/**
 * Both ends are included and compared as text, so begin and end need the form yyyy-MM with a
 * leading zero. An end of '2026-1' would also let in '2026-09', because '0' sorts before '1'. A
 * month without a row is absent from the result, not returned as zero.
 */
export const walletMonths = (db: Db, shopId: number, begin: string, end: string): MonthRow[] =>
  all<MonthRow>(db, 'SELECT month, order_fen, pay_fee_fen FROM wallet_months WHERE shop_id = ? AND month >= ? AND month <= ? ORDER BY month DESC', shopId, begin, end)

/**
 * end_time may be null, so code comparing it with the current time must handle that case first.
 */
export interface ActivityRow {
  id: number
  subsidy_name: string
  start_time: number
  end_time: number | null
}

export const subsidyActivities = (db: Db, shopId: number): ActivityRow[] =>
  all<ActivityRow>(db, 'SELECT id, subsidy_name, start_time, end_time FROM subsidy_activities WHERE shop_id = ? ORDER BY start_time DESC, id DESC', shopId)

export interface AddressRow {
  id: number
  type: number
  contact_name: string
  telphone: string
  area_info: string
  address: string
  is_default: number
}

/** A page of the shop's addresses of one type (or all), the default first. */
export function addressPage(db: Db, shopId: number, type: number | null, limit: number, offset: number): { rows: AddressRow[]; total: number } {
  // The type is bound twice: a null makes the first test true and switches the filter off,
  // otherwise the second test applies. Both queries share this text, so total counts the same rows
  // that the page is cut from. The order of the bound values must follow the placeholders.
  const where = 'WHERE shop_id = ? AND (? IS NULL OR type = ?)'
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM store_addresses ${where}`, shopId, type, type),
    rows: all<AddressRow>(db, `SELECT * FROM store_addresses ${where} ORDER BY is_default DESC, id LIMIT ? OFFSET ?`, shopId, type, type, limit, offset),
  }
}

/**
 * Picking from OrderRow keeps the field types in step with orders, but the column list in
 * lastRecipient is plain SQL and must be changed by hand along with this one.
 */
export type LastOrderRow = Pick<
  OrderRow,
  | 'receiver_name'
  | 'receiver_mobile'
  | 'province_code'
  | 'city_code'
  | 'district_code'
  | 'town_code'
  | 'village_code'
  | 'village_name'
  | 'receiver_area_info'
  | 'receiver_address'
>

/** The recipient of the shop's latest order to this mobile number. */
export const lastRecipient = (db: Db, shopId: number, mobile: string): LastOrderRow | undefined =>
  one<LastOrderRow>(
    db,
    `SELECT receiver_name, receiver_mobile, province_code, city_code, district_code, town_code, village_code,
            village_name, receiver_area_info, receiver_address
     FROM orders WHERE shop_id = ? AND receiver_mobile = ? ORDER BY create_time DESC, id DESC LIMIT 1`,
    shopId,
    mobile,
  )
