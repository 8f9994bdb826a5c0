/*
 * Looks up addresses for the signed-in shop: the recipient details known for a mobile number, and
 * a page of the shop's own addresses. Both handlers take the shop id from the session, not from
 * the parameters, and translate database column names into the names the client reads.
 */
import { ok, page, paging, type RouteModule } from '../http'
import { register } from '../register'
import { addressPage, lastRecipient } from '../logic/shopData'

export const addressRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // The recipient of the shop's latest order to this mobile number, if any.
  register(app, ctx, 'receiverAddress', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const r = lastRecipient(db, shopId, q.mobile)
    // An unknown number is an ordinary answer with null data, not an error, so the caller has to
    // test the data before reading fields.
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
    // A missing type is passed on as null, never as NaN.
    const type = q.type === undefined ? null : Number(q.type)
    const { rows, total } = addressPage(db, shopId, type, pg.pageSize, pg.offset)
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
