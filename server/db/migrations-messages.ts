import type { Migration } from './index'

/*
 * Message lists whose cost does not grow with the account's history: each message carries its
 * category, so one index serves the category filter and the order, and the counts of every
 * account and category are kept by triggers (like the order counts) instead of being counted.
 *
 * msg_receives.tpl_type_code   the category of the message's template, filled in on insert
 * msg_counts   (account_id, tpl_type_code) -> total, unread
 */
export const messageMigrations: Migration[] = [
  {
    module: 'messages',
    version: 1,
    up(db) {
      db.exec(`
        ALTER TABLE msg_receives ADD COLUMN tpl_type_code TEXT NOT NULL DEFAULT '';
        UPDATE msg_receives SET tpl_type_code =
          COALESCE((SELECT t.tpl_type_code FROM msg_templates t WHERE t.tpl_code = msg_receives.tpl_code), '');
        CREATE TRIGGER msg_receives_type AFTER INSERT ON msg_receives WHEN NEW.tpl_type_code = '' BEGIN
          UPDATE msg_receives SET tpl_type_code =
            COALESCE((SELECT t.tpl_type_code FROM msg_templates t WHERE t.tpl_code = NEW.tpl_code), '')
          WHERE id = NEW.id;
        END;

        DROP INDEX IF EXISTS msg_receives_account_tpl;
        DROP INDEX IF EXISTS msg_receives_unread;
        CREATE INDEX msg_receives_account_type ON msg_receives(account_id, tpl_type_code, send_time DESC, id DESC);
        CREATE INDEX msg_receives_unread ON msg_receives(account_id, msg_state);

        CREATE TABLE msg_counts (
          account_id INTEGER NOT NULL,
          tpl_type_code TEXT NOT NULL,
          total INTEGER NOT NULL,
          unread INTEGER NOT NULL,
          PRIMARY KEY (account_id, tpl_type_code)
        ) WITHOUT ROWID;
        INSERT INTO msg_counts (account_id, tpl_type_code, total, unread)
          SELECT account_id, tpl_type_code, COUNT(*), SUM(msg_state = 0) FROM msg_receives GROUP BY account_id, tpl_type_code;

        -- the category is looked up: the row's own column is filled in by the trigger above
        CREATE TRIGGER msg_counts_insert AFTER INSERT ON msg_receives BEGIN
          INSERT INTO msg_counts (account_id, tpl_type_code, total, unread)
            VALUES (NEW.account_id, COALESCE((SELECT t.tpl_type_code FROM msg_templates t WHERE t.tpl_code = NEW.tpl_code), ''),
                    1, NEW.msg_state = 0)
            ON CONFLICT (account_id, tpl_type_code) DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
        END;
        CREATE TRIGGER msg_counts_delete AFTER DELETE ON msg_receives BEGIN
          UPDATE msg_counts SET total = total - 1, unread = unread - (OLD.msg_state = 0)
            WHERE account_id = OLD.account_id AND tpl_type_code = OLD.tpl_type_code;
        END;
        CREATE TRIGGER msg_counts_update AFTER UPDATE OF msg_state, account_id ON msg_receives
          WHEN OLD.msg_state IS NOT NEW.msg_state OR OLD.account_id IS NOT NEW.account_id BEGIN
          UPDATE msg_counts SET total = total - 1, unread = unread - (OLD.msg_state = 0)
            WHERE account_id = OLD.account_id AND tpl_type_code = OLD.tpl_type_code;
          INSERT INTO msg_counts (account_id, tpl_type_code, total, unread)
            VALUES (NEW.account_id, NEW.tpl_type_code, 1, NEW.msg_state = 0)
            ON CONFLICT (account_id, tpl_type_code) DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
        END;
      `)
    },
  },
]
