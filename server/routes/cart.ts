/*
 * Prices a shop's cart and turns it into an order. cartDetail and orderOperateSubmit share price,
 * which parses the cart, loads its products and recomputes the amounts, so an order is never built
 * on totals the client sent. When something changed since the client last saw the cart, both
 * answer with STATE.SPECIAL and the fresh cart, which the user then confirms. Only the submission
 * writes: it prices again under a write lock, takes the stock and inserts the order together.
 */
import { immediate } from '../db/index'
import type { FastifyRequest } from 'fastify'
import { ApiError, fail, ok, publicUrl, STATE, type Ctx, type RouteModule } from '../http'
import { register } from '../register'
import { ORDER_ORIGIN, ORDER_STATE } from '../../contract/states'
import { priceCart, type PricedCart, type PricingResult } from '../logic/cart'
import { hasAddress, parseAddress, parseCartInput, parseExpressFee, parseRecipient, type AddressInput } from '../logic/cartInput'
import { loadCatalogue, takeStock } from '../logic/catalogue'
import { insertOrder } from '../logic/orders'
import { AREA_PREFIX, findPlace } from '../logic/regions'
import type { Db } from '../db/index'

/**
 * Passed to the address parsers as their check that a village code exists under its town code.
 */
const inTree = (town: string, village: string) => findPlace(town, village) !== null

const CHANGED_MSG = '购物车商品有变动，请确认后再提交'

/**
 * Works on copies. The priced cart keeps its stored picture paths, and those are what the
 * submission writes into the order lines.
 */
function withPictures(cart: PricedCart, pic: (p: string) => string): PricedCart {
  const fix = <T extends { productImage: string }>(list: T[]) => list.map((e) => ({ ...e, productImage: pic(e.productImage) }))
  return {
    ...cart,
    offList: fix(cart.offList),
    outStockList: fix(cart.outStockList),
    priceChangeList: fix(cart.priceChangeList),
    productList: fix(cart.productList),
  }
}

/**
 * Throws on an unreadable cart or on a product that this shop does not have. Changed prices or
 * stock do not throw: they come back as flags in the result, and the caller decides what they
 * mean.
 */
function price(db: Db, shopId: number, body: unknown, forSubmit: boolean): PricingResult {
  const input = parseCartInput(body, { forSubmit })
  if (!input.ok) throw new ApiError(STATE.FAIL, input.msg)
  const { products, missing } = loadCatalogue(db, shopId, input.value.lines.map((l) => l.productId))
  if (missing.length > 0) throw new ApiError(STATE.FAIL, '购物车中有商品不存在或不属于本店')
  return priceCart(input.value, products)
}

/**
 * The address fields are laid flat beside the cart fields, so the client finds them on the same
 * level.
 */
function answerData(ctx: Ctx, req: FastifyRequest, cart: PricedCart, address: AddressInput | null) {
  const data: Record<string, unknown> = { ...withPictures(cart, (p) => publicUrl(ctx, req, p)) }
  if (address) Object.assign(data, address)
  return data
}

export const cartRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  register(app, ctx, 'cartDetail', ({ params, session, req }) => {
    const { shopId } = session
    const r = price(db, shopId, params, false)
    let address: AddressInput | null = null
    // After a refused submission the whole submission comes back here; its address is echoed.
    if (hasAddress(params)) {
      const a = parseAddress(params, inTree)
      if (!a.ok) throw new ApiError(STATE.FAIL, a.msg)
      address = a.value
    }
    const data = answerData(ctx, req, r.cart, address)
    // fail is returned, not thrown, because the client needs the recomputed cart along with the
    // message.
    return r.changed ? fail(STATE.SPECIAL, CHANGED_MSG, data) : ok(data)
  })

  register(app, ctx, 'orderOperateSubmit', ({ params, session, req }) => {
    const { shopId } = session
    // Recipient and fee do not depend on the database rows being sold, so they are checked before
    // the write lock is taken.
    const recipient = parseRecipient(params, inTree)
    if (!recipient.ok) throw new ApiError(STATE.FAIL, recipient.msg)
    const fee = parseExpressFee(params)
    if (!fee.ok) throw new ApiError(STATE.FAIL, fee.msg)
    // priced, checked and written under one write lock: another process cannot sell the same stock meanwhile
    return immediate(db, () => {
      const r = price(db, shopId, params, true)
      const cart = r.cart
      // A changed cart is reported before the price caps are looked at, and before any stock is
      // taken, so this return leaves nothing to undo.
      if (r.changed) return fail(STATE.SPECIAL, CHANGED_MSG, answerData(ctx, req, cart, recipient.value))
      if (r.priceCapped) throw new ApiError(STATE.FAIL, '商品改价不能高于原价')
      if (r.orderAmountCapped) throw new ApiError(STATE.FAIL, '修改后的商品总金额不能高于商品总金额')
      // The fee the user agreed to has to equal the recomputed one exactly: 500 sent against 600
      // computed brings the cart back for confirmation, and so does 600 against 500.
      if (fee.value !== cart.expressFee) {
        return fail(STATE.SPECIAL, '运费有变动，请确认后再提交', answerData(ctx, req, cart, recipient.value))
      }

      const rec = recipient.value
      // The tree's names win over the texts sent; the codes were checked against it.
      const place = findPlace(rec.townCode, rec.villageCode)
      const villageName = place?.village.regionName ?? rec.villageName
      const now = ctx.now()
      // The discount is what the user took off the goods total. Lowering 10000 fen to 9500 gives
      // 500, and the note below reads ¥100 to ¥95. With equal totals it is 0 and no note is
      // written.
      const orderDiscount = cart.updateGoodsAmount - cart.updateOrderAmount
      const orderSn = db.transaction(() => {
        for (const l of cart.productList) {
          // Throwing rolls the transaction back, so stock already taken for earlier lines returns
          // when a later line runs short.
          if (!takeStock(db, shopId, l.productId, l.num)) throw new ApiError(STATE.FAIL, '商品库存不足，请刷新后重试')
        }
        // Names, pictures and prices are copied into the order lines, taken from the cart priced
        // under this lock.
        return insertOrder(db, {
          shopId,
          createType: ORDER_ORIGIN.MERCHANT,
          orderState: ORDER_STATE.TO_CONFIRM,
          receiverName: rec.receiverName,
          receiverMobile: rec.receiverMobile,
          provinceCode: rec.provinceCode,
          cityCode: rec.cityCode,
          districtCode: rec.districtCode,
          townCode: rec.townCode,
          villageCode: rec.villageCode,
          villageName,
          receiverAreaInfo: `${AREA_PREFIX}${place?.town.regionName ?? ''}${villageName}`,
          receiverAddress: null,
          lines: cart.productList.map((l) => ({
            productId: l.productId,
            goodsName: l.goodsName,
            specValues: l.specValues,
            productImage: l.productImage,
            showPriceFen: l.showPrice,
            actualPriceFen: l.actualPrice,
            num: l.num,
            expressFeeFen: l.expressFee,
          })),
          orderDiscountFen: orderDiscount,
          orderDiscountNotes:
            orderDiscount > 0
              ? [`商品总金额由¥${cart.updateGoodsAmount / 100}改为¥${cart.updateOrderAmount / 100}`]
              : [],
          expressFeeFen: cart.expressFee,
          createTime: now,
        }).orderSn
      })()
      return ok({ orderSn }, '订单已生成')
    })
  })
}
