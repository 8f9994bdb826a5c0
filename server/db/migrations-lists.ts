/*
 * Replaces list indexes and adds the order tally in one step that migrate runs once per database.
 * The orders, after_sales, bills, withdrawals and msg_receives tables must already exist. It also
 * has to run before the messages module, which drops and remakes msg_receives_unread; in reverse
 * order, the CREATE here would hit a name already taken.
 */
import type { Migration } from './index'

/*
 * Indexes that serve each list's filter and its order, so a page of ten reads ten rows
 * whatever the shop's history, and per-state order counts kept by triggers so that the
 * list's total and the dashboard's figures need no scan.
 *
 * order_counts   (shop_id, order_state) -> n, the number of the shop's orders in that state
 */
export const listMigrations: Migration[] = [
  {
    module: 'lists',
    version: 1,
    // Existing orders are tallied before the triggers are created, all within migrate's
    // transaction, so each earlier order is counted once and no write slips in between. Indexes
    // whose names are reused are dropped first, because CREATE INDEX fails on an existing name.
    up(db) {
      // If shop 7 has 5 orders in state 10 and one moves to state 20, the update trigger takes (7,
      // 10) to 4 and adds 1 to (7, 20), inserting that row if absent. An emptied state keeps its
      // row with n = 0, so readers must treat zero and a missing row alike. Indexes ending in id
      // DESC give rows with equal times a fixed order.
      db.exec(`
        DROP INDEX IF EXISTS orders_shop_state;
        CREATE INDEX orders_shop_state_time ON orders(shop_id, order_state, create_time DESC, id DESC);
        CREATE INDEX orders_shop_time ON orders(shop_id, create_time DESC, id DESC);
        CREATE INDEX orders_shop_mobile ON orders(shop_id, receiver_mobile, create_time DESC, id DESC);

        CREATE TABLE order_counts (
          shop_id INTEGER NOT NULL,
          order_state INTEGER NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (shop_id, order_state)
        ) WITHOUT ROWID;
        INSERT INTO order_counts (shop_id, order_state, n)
          SELECT shop_id, order_state, COUNT(*) FROM orders GROUP BY shop_id, order_state;

        CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
          INSERT INTO order_counts (shop_id, order_state, n) VALUES (NEW.shop_id, NEW.order_state, 1)
            ON CONFLICT (shop_id, order_state) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
          UPDATE order_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND order_state = OLD.order_state;
        END;
        CREATE TRIGGER order_counts_update AFTER UPDATE OF order_state, shop_id ON orders
          WHEN OLD.order_state IS NOT NEW.order_state OR OLD.shop_id IS NOT NEW.shop_id BEGIN
          UPDATE order_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND order_state = OLD.order_state;
          INSERT INTO order_counts (shop_id, order_state, n) VALUES (NEW.shop_id, NEW.order_state, 1)
            ON CONFLICT (shop_id, order_state) DO UPDATE SET n = n + 1;
        END;

        DROP INDEX IF EXISTS after_sales_shop_state;
        CREATE INDEX after_sales_shop_state ON after_sales(shop_id, state, apply_time DESC, id DESC);
        CREATE INDEX after_sales_shop_time ON after_sales(shop_id, apply_time DESC, id DESC);

        DROP INDEX IF EXISTS bills_shop_state;
        CREATE INDEX bills_shop_state ON bills(shop_id, state, create_time DESC, id DESC);
        CREATE INDEX bills_shop_time ON bills(shop_id, create_time DESC, id DESC);

        DROP INDEX IF EXISTS withdrawals_shop;
        CREATE INDEX withdrawals_shop ON withdrawals(shop_id, state, withdraw_time DESC, id DESC);
        CREATE INDEX withdrawals_shop_time ON withdrawals(shop_id, withdraw_time DESC, id DESC);

        DROP INDEX IF EXISTS msg_receives_account;
        CREATE INDEX msg_receives_account ON msg_receives(account_id, send_time DESC, id DESC);
        CREATE INDEX msg_receives_account_tpl ON msg_receives(account_id, tpl_code, send_time DESC, id DESC);
        CREATE INDEX msg_receives_unread ON msg_receives(account_id, msg_state, tpl_code);
      `)
    },
  },
]
