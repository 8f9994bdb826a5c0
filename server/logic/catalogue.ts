// Reading the shop's products for the goods list and the cart.
import type { Db } from '../db/index'
import type { CatalogueProduct } from './cart'
import { all, count, one } from '../db/query'

export interface ProductRow {
  product_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  spec_values: string
  price_fen: number
  stock: number
  express_fee_fen: number
  on_sale: number
  category_id1: number
  category_id2: number
}

export const PRODUCT_SELECT = `
  SELECT p.id AS product_id, g.id AS goods_id, g.goods_name, g.goods_image, p.spec_values,
         p.price_fen, p.stock, p.express_fee_fen, p.on_sale, g.category_id1, g.category_id2
  FROM products p JOIN goods g ON g.id = p.goods_id`

/**
 * The signed-in shop's products among `ids`. Ids of other shops or of no product are
 * returned in `missing`, so the caller can refuse the request without telling them apart.
 * Pictures are the stored paths; the routes turn them into addresses.
 */
export function loadCatalogue(
  db: Db,
  shopId: number,
  ids: readonly number[],
): { products: Map<number, CatalogueProduct>; missing: number[] } {
  const stmt = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND p.shop_id = ?`)
  const products = new Map<number, CatalogueProduct>()
  const missing: number[] = []
  for (const id of ids) {
    const r = stmt.get(id, shopId) as ProductRow | undefined
    if (!r) {
      missing.push(id)
      continue
    }
    products.set(id, {
      productId: r.product_id,
      goodsId: r.goods_id,
      goodsName: r.goods_name,
      specValues: r.spec_values,
      productImage: r.goods_image,
      showPrice: r.price_fen,
      stock: r.stock,
      onSale: r.on_sale === 1,
      expressFee: r.express_fee_fen,
    })
  }
  return { products, missing }
}

/**
 * Puts the goods of an order back into stock (an order created from the cart took them).
 * Lines without a catalogue product, or whose product is no longer the order's shop's, are skipped.
 */
export function restoreOrderStock(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE products SET stock = stock + (
       SELECT SUM(op.product_num) FROM order_products op WHERE op.order_id = ? AND op.product_id = products.id)
     WHERE id IN (SELECT product_id FROM order_products WHERE order_id = ? AND product_id IS NOT NULL)
       AND shop_id = (SELECT shop_id FROM orders WHERE id = ?)`,
  ).run(orderId, orderId, orderId)
}

/** Takes a product off sale or back; answers whether it exists. */
export function setOnSale(db: Db, productId: number, onSale: number): boolean {
  return db.prepare('UPDATE products SET on_sale = ? WHERE id = ?').run(onSale, productId).changes === 1
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  category_name: string
}

export const categoriesOf = (db: Db, shopId: number): CategoryRow[] =>
  all<CategoryRow>(db, 'SELECT id, parent_id, category_name FROM goods_categories WHERE shop_id = ? ORDER BY sort, id', shopId)

export const findCategory = (db: Db, shopId: number, id: number): CategoryRow | undefined =>
  one<CategoryRow>(db, 'SELECT id, parent_id, category_name FROM goods_categories WHERE id = ? AND shop_id = ?', id, shopId)

export interface GoodsFilter {
  categoryId1?: number
  categoryId2?: number
  goodsName?: string
}

/** LIKE pattern for a literal text (the user's % and _ match themselves). */
const likeText = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A page of the shop's products on sale; the optional filters stay in one fixed statement (a NULL switches one off). */
export function productPage(db: Db, shopId: number, f: GoodsFilter, limit: number, offset: number): { rows: ProductRow[]; total: number } {
  const where = `WHERE p.shop_id = ? AND p.on_sale = 1
    AND (? IS NULL OR g.category_id1 = ?)
    AND (? IS NULL OR g.category_id2 = ?)
    AND (? IS NULL OR g.goods_name LIKE ? ESCAPE '\\')`
  const c1 = f.categoryId1 ?? null
  const c2 = f.categoryId2 ?? null
  const name = f.goodsName === undefined ? null : likeText(f.goodsName)
  const args = [shopId, c1, c1, c2, c2, name, name]
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM products p JOIN goods g ON g.id = p.goods_id ${where}`, ...args),
    rows: all<ProductRow>(db, `${PRODUCT_SELECT} ${where} ORDER BY g.sort, p.sort, p.id LIMIT ? OFFSET ?`, ...args, limit, offset),
  }
}

/** Takes goods off a product on sale that has them; answers whether it had. */
export const takeStock = (db: Db, shopId: number, productId: number, num: number): boolean =>
  db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND shop_id = ? AND stock >= ? AND on_sale = 1').run(num, productId, shopId, num).changes === 1
