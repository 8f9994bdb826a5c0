import type { Migration } from './index'

/*
 * Order keyword search: an FTS5 index with the trigram tokenizer over the receiver's name,
 * mobile and village, kept in step with the orders by triggers. A keyword of three characters
 * or more is looked up there; a shorter one has no trigram and scans as before.
 *
 * orders_search   rowid = orders.id; receiver_name, receiver_mobile, village_name
 * search_trigrams term (three characters, ASCII letters in lower case) -> n, the number of
 *                 orders with it in one of those columns; lets a long keyword be looked up by
 *                 its rarest pieces only
 * search_positions i = 1 … 1000, the start of each piece a trigger counts
 * search_shop_trigrams (shop_id, term) -> n, the same per shop: a keyword of three characters
 *                 is one term, so its count is the number of the shop's orders it finds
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
  {
    module: 'search',
    version: 2,
    up(db) {
      const pieces = (row: string) => `SELECT DISTINCT lower(substr(c, i, 3)) AS term
        FROM (SELECT ${row}.receiver_name AS c UNION ALL SELECT ${row}.receiver_mobile UNION ALL SELECT ${row}.village_name)
        JOIN search_positions ON i <= length(c) - 2`
      const add = (row: string) => `INSERT INTO search_trigrams (term, n) SELECT term, 1 FROM (${pieces(row)}) WHERE true
          ON CONFLICT (term) DO UPDATE SET n = n + 1;`
      const remove = (row: string) => `UPDATE search_trigrams SET n = n - 1 WHERE term IN (${pieces(row)});`
      db.exec(`
        CREATE TABLE search_positions (i INTEGER PRIMARY KEY);
        WITH RECURSIVE p(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM p WHERE i < 1000) INSERT INTO search_positions SELECT i FROM p;
        CREATE TABLE search_trigrams (term TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
        INSERT INTO search_trigrams (term, n)
          SELECT term, COUNT(*) FROM (
            SELECT DISTINCT id, lower(substr(c, i, 3)) AS term FROM (
              SELECT id, receiver_name AS c FROM orders UNION ALL SELECT id, receiver_mobile FROM orders UNION ALL SELECT id, village_name FROM orders
            ) JOIN search_positions ON i <= length(c) - 2
          ) GROUP BY term;

        CREATE TRIGGER search_trigrams_insert AFTER INSERT ON orders BEGIN
          ${add('NEW')}
        END;
        CREATE TRIGGER search_trigrams_delete AFTER DELETE ON orders BEGIN
          ${remove('OLD')}
        END;
        CREATE TRIGGER search_trigrams_update AFTER UPDATE OF receiver_name, receiver_mobile, village_name ON orders BEGIN
          ${remove('OLD')}
          ${add('NEW')}
        END;
      `)
    },
  },
  {
    module: 'search',
    version: 3,
    up(db) {
      const pieces = (row: string) => `SELECT DISTINCT lower(substr(c, i, 3)) AS term
        FROM (SELECT ${row}.receiver_name AS c UNION ALL SELECT ${row}.receiver_mobile UNION ALL SELECT ${row}.village_name)
        JOIN search_positions ON i <= length(c) - 2`
      const add = (row: string) => `INSERT INTO search_shop_trigrams (shop_id, term, n) SELECT ${row}.shop_id, term, 1 FROM (${pieces(row)}) WHERE true
          ON CONFLICT (shop_id, term) DO UPDATE SET n = n + 1;`
      const remove = (row: string) => `UPDATE search_shop_trigrams SET n = n - 1 WHERE shop_id = ${row}.shop_id AND term IN (${pieces(row)});`
      db.exec(`
        CREATE TABLE search_shop_trigrams (shop_id INTEGER NOT NULL, term TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (shop_id, term)) WITHOUT ROWID;
        INSERT INTO search_shop_trigrams (shop_id, term, n)
          SELECT shop_id, term, COUNT(*) FROM (
            SELECT DISTINCT id, shop_id, lower(substr(c, i, 3)) AS term FROM (
              SELECT id, shop_id, receiver_name AS c FROM orders UNION ALL SELECT id, shop_id, receiver_mobile FROM orders
              UNION ALL SELECT id, shop_id, village_name FROM orders
            ) JOIN search_positions ON i <= length(c) - 2
          ) GROUP BY shop_id, term;

        CREATE TRIGGER search_shop_trigrams_insert AFTER INSERT ON orders BEGIN
          ${add('NEW')}
        END;
        CREATE TRIGGER search_shop_trigrams_delete AFTER DELETE ON orders BEGIN
          ${remove('OLD')}
        END;
        CREATE TRIGGER search_shop_trigrams_update AFTER UPDATE OF receiver_name, receiver_mobile, village_name, shop_id ON orders BEGIN
          ${remove('OLD')}
          ${add('NEW')}
        END;
      `)
    },
  },
]
