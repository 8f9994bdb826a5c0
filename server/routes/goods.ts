/*
 * Serves a shop's product categories as a tree and its products as a filtered page. The tree has
 * two levels, and the product filter follows it: categoryId1 must name a top category and
 * categoryId2 a child.
 */
import { ApiError, ok, page, paging, publicUrl, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { categoriesOf, findCategory, productPage } from '../logic/catalogue'

export const goodsRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  register(app, ctx, 'goodsCategoryList', ({ session }) => {
    const { shopId } = session
    const rows = categoriesOf(db, shopId)
    // Only children of a top category are picked up, so a category nested deeper would not appear.
    // A top category without children gets an empty list.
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
    if (q.categoryId1 !== undefined) {
      const c = findCategory(db, shopId, q.categoryId1)
      // A child category sent as categoryId1 is refused like an unknown one.
      if (!c || c.parent_id !== null) throw new ApiError(STATE.FAIL, '商品分类不存在')
    }
    if (q.categoryId2 !== undefined) {
      const c = findCategory(db, shopId, q.categoryId2)
      // With both filters the child must belong to the given parent: 12 under 3 passes only if the
      // parent of 12 is 3. Sent alone, categoryId2 may be any child category of the shop.
      if (!c || c.parent_id === null || (q.categoryId1 !== undefined && c.parent_id !== q.categoryId1)) {
        throw new ApiError(STATE.FAIL, '商品分类不存在')
      }
    }
    const { rows, total } = productPage(db, shopId, q, p.pageSize, p.offset)
    const list = rows.map((r) => {
      const image = publicUrl(ctx, req, r.goods_image)
      // Name and image are each sent under a goods and a product name with the same value; keep
      // the pairs equal.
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
