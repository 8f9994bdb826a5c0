import { ApiError, ok, page, paging, publicUrl, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { PRODUCT_SELECT, type ProductRow } from '../logic/catalogue'

interface CategoryRow {
  id: number
  parent_id: number | null
  category_name: string
}

/** LIKE pattern for a literal text (the user's % and _ match themselves). */
function likeText(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const goodsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  register(app, ctx, 'goodsCategoryList', ({ session }) => {
    const { shopId } = session
    const rows = db
      .prepare('SELECT id, parent_id, category_name FROM goods_categories WHERE shop_id = ? ORDER BY sort, id')
      .all(shopId) as CategoryRow[]
    const top = rows
      .filter((r) => r.parent_id === null)
      .map((r) => ({
        categoryId: r.id,
        categoryName: r.category_name,
        list: rows
          .filter((c) => c.parent_id === r.id)
          .map((c) => ({ categoryId: c.id, categoryName: c.category_name, parentId: r.id })),
      }))
    return ok(top)
  })

  register(app, ctx, 'sellerGoodsList', ({ params, session, req }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    const category = db.prepare('SELECT id, parent_id FROM goods_categories WHERE id = ? AND shop_id = ?')
    if (q.categoryId1 !== undefined) {
      const c = category.get(q.categoryId1, shopId) as { id: number; parent_id: number | null } | undefined
      if (!c || c.parent_id !== null) throw new ApiError(STATE.FAIL, '商品分类不存在')
    }
    if (q.categoryId2 !== undefined) {
      const c = category.get(q.categoryId2, shopId) as { id: number; parent_id: number | null } | undefined
      if (!c || c.parent_id === null || (q.categoryId1 !== undefined && c.parent_id !== q.categoryId1)) {
        throw new ApiError(STATE.FAIL, '商品分类不存在')
      }
    }
    // Optional filters stay in one fixed statement: a NULL parameter switches its condition off.
    const where = `WHERE p.shop_id = ? AND p.on_sale = 1
      AND (? IS NULL OR g.category_id1 = ?)
      AND (? IS NULL OR g.category_id2 = ?)
      AND (? IS NULL OR g.goods_name LIKE ? ESCAPE '\\')`
    const c1 = q.categoryId1 ?? null
    const c2 = q.categoryId2 ?? null
    const name = q.goodsName === undefined ? null : likeText(q.goodsName)
    const args = [shopId, c1, c1, c2, c2, name, name]
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM products p JOIN goods g ON g.id = p.goods_id ${where}`)
      .get(...args) as { total: number }
    const rows = db
      .prepare(`${PRODUCT_SELECT} ${where} ORDER BY g.sort, p.sort, p.id LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as ProductRow[]
    const list = rows.map((r) => {
      const image = publicUrl(ctx, req, r.goods_image)
      return {
        productId: r.product_id,
        goodsId: r.goods_id,
        goodsName: r.goods_name,
        productName: r.goods_name,
        goodsImage: image,
        productImage: image,
        specValues: r.spec_values,
        showPrice: yuan(r.price_fen),
        productStock: r.stock,
        categoryId1: r.category_id1,
        categoryId2: r.category_id2,
      }
    })
    return ok(page(list, p, total))
  })
}
