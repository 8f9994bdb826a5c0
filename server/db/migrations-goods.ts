import type { Migration } from './index'

/*
 * The shop's catalogue, its addresses and the buyers' after-sales requests.
 * Times are epoch milliseconds; money is whole fen. Every row carries shop_id and
 * every query filters on it.
 *
 * goods_categories   two levels: parent_id NULL for level one
 * goods              one goods item in a level-two category, with its picture
 * products           a saleable variant of a goods item (the cart's productId),
 *                    on_sale 0 = taken off the shelf; express_fee_fen is the line's freight
 * store_addresses    type 1 delivery address, 2 return address
 * after_sales        one request on an order line; see logic/afterSales.ts for the states
 */
export const goodsMigrations: Migration[] = [
  {
    module: 'goods',
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE goods_categories (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          parent_id INTEGER REFERENCES goods_categories(id),
          category_name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_categories_shop ON goods_categories(shop_id, parent_id, sort);

        CREATE TABLE goods (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          category_id1 INTEGER NOT NULL REFERENCES goods_categories(id),
          category_id2 INTEGER NOT NULL REFERENCES goods_categories(id),
          goods_name TEXT NOT NULL,
          goods_image TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_shop_category ON goods(shop_id, category_id1, category_id2, sort);

        CREATE TABLE products (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          spec_values TEXT NOT NULL,
          price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
          stock INTEGER NOT NULL CHECK (stock >= 0),
          express_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (express_fee_fen >= 0),
          on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX products_goods ON products(goods_id, sort);
        CREATE INDEX products_shop ON products(shop_id, on_sale);

        CREATE TABLE store_addresses (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          type INTEGER NOT NULL CHECK (type IN (1, 2)),
          contact_name TEXT NOT NULL,
          telphone TEXT NOT NULL,
          area_info TEXT NOT NULL,
          address TEXT NOT NULL,
          is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
          created_at INTEGER NOT NULL
        );
        CREATE INDEX store_addresses_shop ON store_addresses(shop_id, type);

        CREATE TABLE after_sales (
          id INTEGER PRIMARY KEY,
          afs_sn TEXT NOT NULL UNIQUE,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          order_id INTEGER NOT NULL REFERENCES orders(id),
          order_product_id INTEGER NOT NULL REFERENCES order_products(id),
          return_type INTEGER NOT NULL CHECK (return_type IN (1, 2)),
          state INTEGER NOT NULL CHECK (state IN (100, 101, 102, 200, 201, 202, 203, 300)),
          return_num INTEGER NOT NULL CHECK (return_num > 0),
          return_money_fen INTEGER NOT NULL CHECK (return_money_fen >= 0),
          apply_reason_content TEXT NOT NULL,
          afs_description TEXT NOT NULL DEFAULT '',
          buyer_mobile TEXT NOT NULL DEFAULT '',
          apply_time INTEGER NOT NULL,
          deadline INTEGER,                 -- states 100, 101 and 201: when the platform acts by itself
          buyer_express_name TEXT,
          buyer_express_number TEXT,
          store_remark TEXT,
          store_confirm_time INTEGER,
          store_address_id INTEGER REFERENCES store_addresses(id),
          complete_time INTEGER,
          platform_audit TEXT,
          platform_remark TEXT
        );
        CREATE INDEX after_sales_shop_state ON after_sales(shop_id, state, apply_time);
      `)
    },
  },
]
