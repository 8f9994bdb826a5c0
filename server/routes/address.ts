import { ok, page, requireSession, v, validate, type RouteModule } from '../http'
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
  app.get('/v3/seller/seller/receiverAddress/findByMobile', async (req) => {
    const { shopId } = requireSession(ctx, req)
    const q = validate(req.query, { mobile: v.str({ pattern: /^1\d{10}$/, max: 11, label: '手机号' }) })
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

  app.get('/v3/seller/seller/address/list', async (req) => {
    const { shopId } = requireSession(ctx, req)
    // The return-address picker asks for everything at once (pageSize 1000).
    const q = validate(req.query, {
      type: v.optOneOf(['1', '2'] as const, '地址类型'),
      current: v.intOr(1, { min: 1, max: 100_000, label: '页码' }),
      pageSize: v.intOr(10, { min: 1, max: 1000, label: '每页条数' }),
    })
    const pg = { current: q.current, pageSize: q.pageSize, offset: (q.current - 1) * q.pageSize }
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
