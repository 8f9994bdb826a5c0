// The sandbox's own controls under /__sandbox/: each needs the control token and must not come
// from another site's page. Without SANDBOX_ALLOW_RESET there are none, only the 404 answer.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import { Type, type TObject, type Static } from '@sinclair/typebox'
import { ApiError, fail, ok, STATE, type Ctx } from '../http'
import { parseParams } from '../params'
import { int, oneOf } from '../../contract/schemas/fields'
import { dropAll, immediate, migrate } from '../db/index'
import { seedDatabase } from '../seed/index'
import { setUpdateMode } from '../logic/appUpdate'
import { setOnSale } from '../logic/catalogue'
import { placeAfterSale, placeBuyerOrder, shopExists } from '../logic/buyer'
import { controlRefusal } from '../security'

/** The control that switches the update check's answer. */
const UPDATE_MODE = Type.Object({
  mode: oneOf('mode', ['none', 'optional', 'forced']),
  package: Type.Optional(oneOf('package', ['wgt', 'apk'])),
})

const PRODUCT_SALE = Type.Object({
  productId: int('productId', { min: 1 }),
  onSale: int('onSale', { min: 0, max: 1 }),
})

const SHOP = Type.Object({ shopId: int('shopId', { min: 1 }) })

const isJson = (req: FastifyRequest) => /^application\/json\b/i.test(req.headers['content-type'] ?? '')

/** A control's body, sent as JSON (typed values) or as a form (texts). */
const bodyOf = <T extends TObject>(schema: T, req: FastifyRequest): Static<T> =>
  parseParams(schema, req.body, isJson(req) ? 'json' : 'form')

export function controlsPlugin(ctx: Ctx) {
  return async (app: FastifyInstance): Promise<void> => {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')))
    if (!ctx.config.allowReset) return
    const db = ctx.db
    await app.register(formbody, { bodyLimit: 256 * 1024 })
    app.addHook('onRequest', async (req) => {
      const refusal = controlRefusal(req, ctx.config.controlToken)
      if (refusal) throw new ApiError(403, refusal)
    })

    app.post('/reset', async () => {
      dropAll(db)
      migrate(db)
      seedDatabase(db, ctx)
      return ok(undefined, '沙箱数据已重置')
    })
    app.post('/update', async (req) => {
      const body = bodyOf(UPDATE_MODE, req)
      return ok(setUpdateMode(db, body.mode, body.package), '更新记录已切换')
    })
    // takes a product off sale (or back), as a shop keeper would in the back office
    app.post('/product', async (req) => {
      const body = bodyOf(PRODUCT_SALE, req)
      if (!setOnSale(db, body.productId, body.onSale)) return fail(STATE.FAIL, '商品不存在')
      return ok(undefined, '商品上下架已切换')
    })
    // the sandbox plays the buyer: an order to confirm, or an after-sales request
    app.post('/buyer-order', async (req) => {
      const { shopId } = bodyOf(SHOP, req)
      if (!shopExists(db, shopId)) return fail(STATE.FAIL, '店铺不存在')
      return ok(immediate(db, () => placeBuyerOrder(db, shopId, ctx.now())), '买家已下单')
    })
    app.post('/after-sale', async (req) => {
      const { shopId } = bodyOf(SHOP, req)
      if (!shopExists(db, shopId)) return fail(STATE.FAIL, '店铺不存在')
      const placed = immediate(db, () => placeAfterSale(db, shopId, ctx.now()))
      if (!placed) return fail(STATE.FAIL, '店铺没有可申请售后的订单')
      return ok(placed, '买家已申请售后')
    })
  }
}
