import type { Migration } from './index'

/*
 * Order keyword search: an FTS5 index with the trigram tokenizer over the receiver's name,
 * mobile and village, kept in step with the orders by triggers. A keyword of three characters
 * or more is looked up there; a shorter one has no trigram and scans as before.
 *
 * orders_search   rowid = orders.id; receiver_name, receiver_mobile, village_name
 */
export const searchMigrations: Migration[] = [
  {
    module: 'search',
    version: 1,
    up(db) {
      db.exec(`
        CREATE VIRTUAL TABLE orders_search USING fts5(
          receiver_name, receiver_mobile, village_name,
          content = 'orders', content_rowid = 'id', tokenize = 'trigram'
        );
        INSERT INTO orders_search (orders_search) VALUES ('rebuild');

        CREATE TRIGGER orders_search_insert AFTER INSERT ON orders BEGIN
          INSERT INTO orders_search (rowid, receiver_name, receiver_mobile, village_name)
            VALUES (NEW.id, NEW.receiver_name, NEW.receiver_mobile, NEW.village_name);
        END;
        CREATE TRIGGER orders_search_delete AFTER DELETE ON orders BEGIN
          INSERT INTO orders_search (orders_search, rowid, receiver_name, receiver_mobile, village_name)
            VALUES ('delete', OLD.id, OLD.receiver_name, OLD.receiver_mobile, OLD.village_name);
        END;
        CREATE TRIGGER orders_search_update AFTER UPDATE OF receiver_name, receiver_mobile, village_name ON orders BEGIN
          INSERT INTO orders_search (orders_search, rowid, receiver_name, receiver_mobile, village_name)
            VALUES ('delete', OLD.id, OLD.receiver_name, OLD.receiver_mobile, OLD.village_name);
          INSERT INTO orders_search (rowid, receiver_name, receiver_mobile, village_name)
            VALUES (NEW.id, NEW.receiver_name, NEW.receiver_mobile, NEW.village_name);
        END;
      `)
    },
  },
]
