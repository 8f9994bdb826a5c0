/*
 * Turns each shop's nested catalogue into category, goods and product rows. The walk goes from the
 * top down, because each level stores the row id its parent has just received. Positions in the
 * catalogue become the sort values.
 */
import type { Db } from '../db/index'
import { picturePath } from '../files'
import { SHOP1_CATALOGUE, SHOP2_CATALOGUE, type CatalogueSeed } from './goodsData'

function seedCatalogue(db: Db, shopId: number, catalogue: CatalogueSeed): void {
  const cat = db.prepare('INSERT INTO goods_categories (shop_id, parent_id, category_name, sort) VALUES (?, ?, ?, ?)')
  const goods = db.prepare(
    'INSERT INTO goods (shop_id, category_id1, category_id2, goods_name, goods_image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const product = db.prepare(
    `INSERT INTO products (goods_id, shop_id, spec_values, price_fen, stock, express_fee_fen, on_sale, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let goodsSort = 0
  catalogue.forEach(([name1, level2], i) => {
    const id1 = Number(cat.run(shopId, null, name1, i).lastInsertRowid)
    level2.forEach(([name2, items], j) => {
      const id2 = Number(cat.run(shopId, id1, name2, j).lastInsertRowid)
      for (const [goodsName, label, variants] of items) {
        // The counter runs through the whole shop and is not restarted per category. The first
        // item gets the picture key goods-1-1 and sort 1, so key and sort stay in step.
        const image = picturePath(`goods-${shopId}-${++goodsSort}`, label)
        const goodsId = Number(goods.run(shopId, id1, id2, goodsName, image, goodsSort).lastInsertRowid)
        // A variant that leaves onSale out is on sale; only an explicit false stores 0.
        variants.forEach(([variant, price, stock, freight, onSale], k) =>
          product.run(goodsId, shopId, variant, price, stock, freight, onSale === false ? 0 : 1, k),
        )
      }
    })
  })
}

export function seedGoods(db: Db): void {
  seedCatalogue(db, 1, SHOP1_CATALOGUE)
  seedCatalogue(db, 2, SHOP2_CATALOGUE)
}
