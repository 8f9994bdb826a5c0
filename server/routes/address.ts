import { ok, page, paging, type RouteModule } from '../http'
import { register } from '../register'
import type { OrderRow } from '../logic/orders'

interface AddressRow {
  id: number
  type: number
  contact_name: string
  telphone: string
  area_info: string
  address: string
  is_default: number
}

type LastOrderRow = Pick<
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

export const addressRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // The recipient of the shop's latest order to this mobile number, if any.
  register(app, ctx, 'receiverAddress', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const r = db
      .prepare(
        `SELECT receiver_name, receiver_mobile, province_code, city_code, district_code, town_code, village_code,
                village_name, receiver_area_info, receiver_address
         FROM orders WHERE shop_id = ? AND receiver_mobile = ? ORDER BY create_time DESC, id DESC LIMIT 1`,
      )
      .get(shopId, q.mobile) as LastOrderRow | undefined
    if (!r) return ok(null, '未找到该手机号的收件信息')
    return ok({
      userName: r.receiver_name,
      mobile: r.receiver_mobile,
      provinceCode: r.province_code,
      cityCode: r.city_code,
      districtCode: r.district_code,
      townCode: r.town_code,
      villageCode: r.village_code,
      villageName: r.village_name,
      areaInfo: r.receiver_area_info,
      address: r.receiver_address ?? '',
    })
  })

  register(app, ctx, 'addressList', ({ params, session }) => {
    const { shopId } = session
    // The return-address picker asks for everything at once (pageSize 1000).
    const q = params
    const pg = paging(params)
    const type = q.type === undefined ? null : Number(q.type)
    const where = 'WHERE shop_id = ? AND (? IS NULL OR type = ?)'
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM store_addresses ${where}`).get(shopId, type, type) as { total: number }
    const rows = db
      .prepare(`SELECT * FROM store_addresses ${where} ORDER BY is_default DESC, id LIMIT ? OFFSET ?`)
      .all(shopId, type, type, pg.pageSize, pg.offset) as AddressRow[]
    const list = rows.map((r) => ({
      addressId: r.id,
      type: r.type,
      contactName: r.contact_name,
      telphone: r.telphone,
      areaInfo: r.area_info,
      address: r.address,
      isDefault: r.is_default,
    }))
    return ok(page(list, pg, total))
  })
}
