import type { Migration } from './index'

/*
 * Bills, withdrawals and the wallet's monthly figures. Money is whole fen, times epoch ms.
 *
 * bills              the platform's statement for a set of the shop's orders; state codes in
 *                    logic/bills.ts. settle_fen = order - pay fee + refunded pay fee - refunds
 *                    - commission - promoter commission + refunded commission - compensation
 * bill_orders        the orders a bill covers, each with its receivable share
 * withdrawals        one payout to the private (1) or company (2) account; state 1 failed,
 *                    2 in progress, 3 done. real_receipt_fen stays NULL until done
 * withdrawal_bills   the bills a withdrawal pays out
 * wallet_months      money paid straight into the shop's account, per month ('YYYY-MM')
 */
export const moneyMigrations: Migration[] = [
  {
    module: 'money',
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE bills (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          state INTEGER NOT NULL CHECK (state IN (1, 2, 3, 4, 5, 6)),
          create_time INTEGER NOT NULL,
          order_fen INTEGER NOT NULL CHECK (order_fen >= 0),
          pay_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_fee_fen >= 0),
          refund_pay_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_pay_fee_fen >= 0),
          refund_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_fen >= 0),
          commission_fen INTEGER NOT NULL DEFAULT 0 CHECK (commission_fen >= 0),
          attach_commission_fen INTEGER NOT NULL DEFAULT 0 CHECK (attach_commission_fen >= 0),
          refund_commission_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_commission_fen >= 0),
          compensation_fen INTEGER NOT NULL DEFAULT 0 CHECK (compensation_fen >= 0),
          settle_fen INTEGER NOT NULL CHECK (settle_fen >= 0),
          confirm_time INTEGER
        );
        CREATE INDEX bills_shop_state ON bills(shop_id, state, create_time);

        CREATE TABLE bill_orders (
          bill_id INTEGER NOT NULL REFERENCES bills(id),
          order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
          settle_fen INTEGER NOT NULL CHECK (settle_fen >= 0),
          PRIMARY KEY (bill_id, order_id)
        );

        CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          withdraw_type INTEGER NOT NULL CHECK (withdraw_type IN (1, 2)),
          withdraw_fen INTEGER NOT NULL CHECK (withdraw_fen > 0),
          fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
          real_receipt_fen INTEGER,
          bank_name TEXT NOT NULL,
          bank_card TEXT NOT NULL,
          state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
          withdraw_time INTEGER NOT NULL,
          finish_time INTEGER
        );
        CREATE INDEX withdrawals_shop ON withdrawals(shop_id, state, withdraw_time);

        CREATE TABLE withdrawal_bills (
          withdrawal_id INTEGER NOT NULL REFERENCES withdrawals(id),
          bill_id INTEGER NOT NULL REFERENCES bills(id),
          PRIMARY KEY (withdrawal_id, bill_id)
        );
        CREATE INDEX withdrawal_bills_bill ON withdrawal_bills(bill_id);

        CREATE TABLE wallet_months (
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          month TEXT NOT NULL,
          order_fen INTEGER NOT NULL CHECK (order_fen >= 0),
          pay_fee_fen INTEGER NOT NULL CHECK (pay_fee_fen >= 0),
          PRIMARY KEY (shop_id, month)
        );
      `)
    },
  },
]
