// After-sales requests as stored, with their order and goods line; every read is filtered on the shop.
import type { Db } from '../db/index'
import { all, count, one } from '../db/query'
import type { AfsState, Transition } from './afterSales'

export interface AfsRow {
  id: number
  afs_sn: string
  state: AfsState
  return_type: number
  return_num: number
  return_money_fen: number
  apply_reason_content: string
  afs_description: string
  buyer_mobile: string
  apply_time: number
  deadline: number | null
  buyer_express_name: string | null
  buyer_express_number: string | null
  store_remark: string | null
  store_confirm_time: number | null
  store_address_id: number | null
  complete_time: number | null
  platform_audit: string | null
  platform_remark: string | null
  order_sn: string
  order_amount_fen: number
  receiver_name: string
  receiver_mobile: string
  village_name: string
  goods_name: string
  spec_values: string
  product_image: string
}

export interface StoreAddressRow {
  contact_name: string
  telphone: string
  area_info: string
  address: string
}

const SELECT = `
  SELECT a.*, o.order_sn, o.order_amount_fen, o.receiver_name, o.receiver_mobile, o.village_name,
         op.goods_name, op.spec_values, op.product_image
  FROM after_sales a
  JOIN orders o ON o.id = a.order_id
  JOIN order_products op ON op.id = a.order_product_id`

export const findAfterSale = (db: Db, shopId: number, afsSn: string): AfsRow | undefined =>
  one<AfsRow>(db, `${SELECT} WHERE a.afs_sn = ? AND a.shop_id = ?`, afsSn, shopId)

/** A page of the shop's requests in the given states, newest first; the states go in as JSON so the text never changes. */
export function afterSalePage(db: Db, shopId: number, states: readonly number[], limit: number, offset: number): { rows: AfsRow[]; total: number } {
  const where = 'WHERE a.shop_id = ? AND a.state IN (SELECT value FROM json_each(?))'
  const s = JSON.stringify(states)
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM after_sales a ${where}`, shopId, s),
    rows: all<AfsRow>(db, `${SELECT} ${where} ORDER BY a.apply_time DESC, a.id DESC LIMIT ? OFFSET ?`, shopId, s, limit, offset),
  }
}

/** The shop's address by id (the one its own request names). */
export const storeAddress = (db: Db, shopId: number, id: number): StoreAddressRow | undefined =>
  one<StoreAddressRow>(db, 'SELECT contact_name, telphone, area_info, address FROM store_addresses WHERE id = ? AND shop_id = ?', id, shopId)

export const isReturnAddress = (db: Db, shopId: number, id: number): boolean =>
  count(db, 'SELECT COUNT(*) AS n FROM store_addresses WHERE id = ? AND shop_id = ? AND type = 2', id, shopId) > 0

export interface Change {
  remark: string | null
  storeAddressId: number | null
  now: number
}

/** Applies a decision's transition while the request is still in the state it was decided on. */
export function applyTransition(db: Db, shopId: number, r: AfsRow, t: Transition, c: Change): boolean {
  return (
    db
      .prepare(
        `UPDATE after_sales SET state = ?, deadline = ?, store_confirm_time = ?,
           store_remark = COALESCE(?, store_remark), store_address_id = COALESCE(?, store_address_id)
         WHERE id = ? AND shop_id = ? AND state = ?`,
      )
      .run(t.state, t.deadline, t.confirmed ? c.now : r.store_confirm_time, c.remark, c.storeAddressId, r.id, shopId, r.state).changes === 1
  )
}
