/*
 * Creates the base tables that later migration modules build on, as one entry with a single step.
 * The migrate loop in server/db/index.ts hands that step an open connection and records core,
 * version 1, once it succeeds. Shops are the root of most references: accounts point to a shop,
 * and bindings, token pairs, received messages and receive switches point to an account. Message
 * categories, templates and received copies form a second chain. Migrate follows array order and
 * does not sort, so this module has to run before lists and messages, which index or alter
 * msg_receives.
 */
import type { Migration } from './index'

// Shops, accounts, sign-in state, settings, reasons, the application record,
// messages and the subsidy records behind the dashboard's subsidy card.
// Times are epoch milliseconds; money is whole fen.
export const coreMigrations: Migration[] = [
  {
    module: 'core',
    version: 1,
    // Migrate calls this inside a transaction that also inserts the schema_migrations row, so a
    // failure in the last CREATE leaves neither tables nor record behind. The statements have no
    // IF NOT EXISTS: a second run would stop at sandbox_meta, and the recorded pair (core, 1) is
    // what prevents one. For the same reason, editing this SQL changes nothing in a database that
    // already has the record; a schema change needs a new entry such as core 2. After dropAll the
    // record is gone too, so the step runs again from the start.
    up(db) {
      // One exec call runs the whole script, whereas prepare takes a single statement. openDb
      // turns foreign_keys on, so a shop must be inserted before its accounts, and with no ON
      // DELETE action a parent cannot be deleted while rows still point to it. UNIQUE columns such
      // as access_hash get their own index, so none is declared for them. With mobile as the key,
      // sms_codes holds one row per number, and a new code must replace the old row. An app_update
      // row needs its package and version columns filled even in mode none. An amount of 12.50
      // yuan is stored as 1250.
      db.exec(`
        CREATE TABLE sandbox_meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );

        CREATE TABLE shops (
          id INTEGER PRIMARY KEY,
          store_name TEXT NOT NULL,
          store_logo TEXT,
          store_grade_name TEXT,
          open_time INTEGER,              -- the shop's age in years
          bill_cycle TEXT,
          company_name TEXT,
          area_info TEXT,
          company_address TEXT,
          contact_name TEXT,
          contact_phone TEXT,
          business_license_image_path TEXT,
          person_card_up_path TEXT,
          person_card_down_path TEXT,
          more_qualification1_path TEXT,
          more_qualification2_path TEXT,
          more_qualification3_path TEXT,
          store_goods_cate TEXT,
          union_account_json TEXT         -- receiving accounts record, NULL when the shop has none
        );

        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          username TEXT NOT NULL UNIQUE,
          mobile TEXT NOT NULL UNIQUE,
          vendor_name TEXT NOT NULL,
          password_hash TEXT NOT NULL,    -- scrypt, see logic/passwords.ts
          is_store_admin INTEGER NOT NULL DEFAULT 0,
          wx_avatar_img TEXT,
          created_at INTEGER NOT NULL
        );

        CREATE TABLE wechat_bindings (
          open_id TEXT PRIMARY KEY,
          union_id TEXT,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          created_at INTEGER NOT NULL
        );
        CREATE INDEX wechat_bindings_union ON wechat_bindings(union_id);

        -- One row per issued token pair. Tokens are stored as SHA-256 digests only.
        CREATE TABLE auth_tokens (
          id INTEGER PRIMARY KEY,
          family TEXT NOT NULL,           -- all pairs descending from one sign-in
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          access_hash TEXT NOT NULL UNIQUE,
          access_expires_at INTEGER NOT NULL,
          refresh_hash TEXT NOT NULL UNIQUE,
          refresh_expires_at INTEGER NOT NULL,
          refresh_used_at INTEGER,        -- set when the pair was renewed (rotation)
          revoked_at INTEGER,             -- set by sign-out
          client_id TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX auth_tokens_family ON auth_tokens(family);

        CREATE TABLE sms_codes (
          mobile TEXT PRIMARY KEY,
          code_hash TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE system_settings (
          name TEXT PRIMARY KEY,
          title TEXT NOT NULL,
          value TEXT NOT NULL
        );

        CREATE TABLE reasons (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL,          -- 108: order cancellation
          content TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX reasons_type ON reasons(type, sort);

        CREATE TABLE app_info (
          app_id TEXT PRIMARY KEY,
          app_name TEXT NOT NULL,
          app_logo TEXT NOT NULL,
          app_mobile TEXT NOT NULL,
          app_website TEXT NOT NULL
        );

        -- The version that the update check offers; mode none offers nothing.
        CREATE TABLE app_update (
          app_id TEXT PRIMARY KEY REFERENCES app_info(app_id),
          mode TEXT NOT NULL CHECK (mode IN ('none', 'optional', 'forced')),
          package TEXT NOT NULL CHECK (package IN ('wgt', 'apk')),
          version_name TEXT NOT NULL,
          version_code INTEGER NOT NULL,
          update_content TEXT NOT NULL
        );

        CREATE TABLE msg_types (
          tpl_type_code TEXT PRIMARY KEY,
          tpl_name TEXT NOT NULL,
          sort INTEGER NOT NULL
        );

        CREATE TABLE msg_templates (
          tpl_code TEXT PRIMARY KEY,
          tpl_type_code TEXT NOT NULL REFERENCES msg_types(tpl_type_code),
          tpl_name TEXT NOT NULL,
          sort INTEGER NOT NULL
        );

        -- An account's copy of a message; its id is the receiveId.
        CREATE TABLE msg_receives (
          id INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          tpl_code TEXT NOT NULL REFERENCES msg_templates(tpl_code),
          msg_title TEXT NOT NULL,
          msg_content TEXT NOT NULL,
          msg_link_info TEXT,             -- JSON text or NULL
          send_time INTEGER NOT NULL,
          msg_state INTEGER NOT NULL DEFAULT 0   -- 0 unread, 1 read
        );
        CREATE INDEX msg_receives_account ON msg_receives(account_id, send_time);

        -- Receive switches; a missing row means the template is delivered.
        CREATE TABLE msg_settings (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          tpl_code TEXT NOT NULL REFERENCES msg_templates(tpl_code),
          is_receive INTEGER NOT NULL,
          PRIMARY KEY (account_id, tpl_code)
        );

        CREATE TABLE subsidy_activities (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          subsidy_name TEXT NOT NULL,
          start_time INTEGER NOT NULL,
          end_time INTEGER                -- NULL: open-ended
        );

        -- One subsidised order; subsidized 0 = waiting, 1 = paid out.
        CREATE TABLE subsidy_records (
          id INTEGER PRIMARY KEY,
          shop_id INTEGER NOT NULL REFERENCES shops(id),
          activity_id INTEGER NOT NULL REFERENCES subsidy_activities(id),
          order_sn TEXT NOT NULL,
          order_amount_fen INTEGER NOT NULL CHECK (order_amount_fen >= 0),
          subsidy_amount_fen INTEGER NOT NULL CHECK (subsidy_amount_fen >= 0),
          subsidized INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX subsidy_records_shop ON subsidy_records(shop_id, activity_id);
      `)
    },
  },
]
