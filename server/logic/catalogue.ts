// Reading the shop's products for the goods list and the cart.
import type { Db } from '../db/index'
import type { CatalogueProduct } from './cart'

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
