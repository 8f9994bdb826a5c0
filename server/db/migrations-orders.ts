import type { Migration } from './index'

/*
 * Order schema (stable; other modules insert and read orders here).
 * Prefer logic/orders.ts `insertOrder` over writing rows by hand: it fills the
 * derived amounts and the deadline the same way the seed does.
 *
 * orders
 *   id                  INTEGER PK
 *   order_sn            TEXT UNIQUE, 18 digits (logic/orders.ts newOrderSn)
 *   shop_id             -> shops.id; every query filters on it
 *   create_type         1 placed by the buyer, 2 created by the merchant in the app
 *   order_state         0 cancelled/refused, 1 awaiting confirmation, 10 awaiting payment,
 *                       20 awaiting shipment, 30 shipped, 40 completed, 50 closed
 *   member_name         buyer's name, may be NULL
 *   receiver_name, receiver_mobile
 *   province_code, city_code, district_code, town_code, village_code   region codes, 5 levels
 *   village_name        village name (used by the keyword search)
 *   receiver_area_info  region text: province city county town village, no separators
 *   receiver_address    street address, may be NULL
 *   goods_amount_fen            sum of listed price x quantity over the lines
 *   product_discount_fen        sum of (listed - charged) x quantity (price edits of origin 2)
 *   order_discount_fen          reduction of the order total (origin 2 "订单改价")
 *   order_discount_notes        JSON array of texts describing the order price changes
 *   platform_activity_fen       platform promotion discount (origin 1)
 *   store_activity_fen          shop promotion discount (origin 1)
 *   express_fee_fen             freight
 *   order_amount_fen            payable: goods - all discounts + freight
 *   deliver_type        NULL until shipped; 0 logistics, 1 own driver, 2 customer pick-up
 *   deliver_name, deliver_mobile        driver (deliver_type 1)
 *   express_name, express_number        logistics company and waybill (deliver_type 0)
 *   pay_sn, trade_sn    payment and transaction numbers, NULL until paid
 *   payment_channel     NULL | 'cash' | 'wx' | 'ali' | 'union'
 *   create_time, pay_time, deliver_time, finish_time, cancel_time   epoch ms, NULL when not reached
 *   expires_at          epoch ms deadline of states 1 and 10; when passed the order is
 *                       cancelled automatically (logic/orders.ts sweepExpiredOrders)
 *   cancel_reason_id    -> reasons.id when cancelled by the merchant
 *   refuse_reason, refuse_remark   why a state-0 order ended
 *   remark              buyer's note, may be NULL
 *
 * order_products (goods lines)
 *   id, order_id -> orders.id, product_id (the catalogue's product id, may be NULL),
 *   goods_name, spec_values, product_image (path or URL),
 *   show_price_fen (listed unit price), actual_price_fen (charged unit price),
 *   product_num (quantity), express_fee_fen (the line's freight share), sort
 */
export const orderMigrations: Migration[] = [
  {
    module: 'orders',
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          order_sn TEXT NOT NULL UNIQUE,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          create_type INTEGER NOT NULL CHECK (create_type IN (1, 2)),
          order_state INTEGER NOT NULL CHECK (order_state IN (0, 1, 10, 20, 30, 40, 50)),
          member_name TEXT,
          receiver_name TEXT NOT NULL,
          receiver_mobile TEXT NOT NULL,
          province_code TEXT NOT NULL,
          city_code TEXT NOT NULL,
          district_code TEXT NOT NULL,
          town_code TEXT NOT NULL,
          village_code TEXT NOT NULL,
          village_name TEXT NOT NULL,
          receiver_area_info TEXT NOT NULL,
          receiver_address TEXT,
          goods_amount_fen INTEGER NOT NULL CHECK (goods_amount_fen >= 0),
          product_discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (product_discount_fen >= 0),
          order_discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_discount_fen >= 0),
          order_discount_notes TEXT NOT NULL DEFAULT '[]',
          platform_activity_fen INTEGER NOT NULL DEFAULT 0 CHECK (platform_activity_fen >= 0),
          store_activity_fen INTEGER NOT NULL DEFAULT 0 CHECK (store_activity_fen >= 0),
          express_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (express_fee_fen >= 0),
          order_amount_fen INTEGER NOT NULL CHECK (order_amount_fen >= 0),
          deliver_type INTEGER CHECK (deliver_type IN (0, 1, 2)),
          deliver_name TEXT,
          deliver_mobile TEXT,
          express_name TEXT,
          express_number TEXT,
          pay_sn TEXT,
          trade_sn TEXT,
          payment_channel TEXT CHECK (payment_channel IN ('cash', 'wx', 'ali', 'union')),
          create_time INTEGER NOT NULL,
          pay_time INTEGER,
          deliver_time INTEGER,
          finish_time INTEGER,
          cancel_time INTEGER,
          expires_at INTEGER,
          cancel_reason_id INTEGER REFERENCES reasons(id),
          refuse_reason TEXT,
          refuse_remark TEXT,
          remark TEXT
        );
        CREATE INDEX orders_shop_state ON orders(shop_id, order_state, create_time);
        CREATE INDEX orders_expiry ON orders(order_state, expires_at);

        CREATE TABLE order_products (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id),
          product_id INTEGER,
          goods_name TEXT NOT NULL,
          spec_values TEXT NOT NULL DEFAULT '',
          product_image TEXT NOT NULL DEFAULT '',
          show_price_fen INTEGER NOT NULL CHECK (show_price_fen >= 0),
          actual_price_fen INTEGER NOT NULL CHECK (actual_price_fen >= 0),
          product_num INTEGER NOT NULL CHECK (product_num > 0),
          express_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (express_fee_fen >= 0),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX order_products_order ON order_products(order_id, sort);
      `)
    },
  },
]
