// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, openDb, type Db } from './db/index'
import { migrations } from './db/migrations/index'
import { seedDatabase } from './seed/index'
import { testConfig } from './config'
import { insertOrder } from './logic/orders'
import { searchOrders } from './logic/orderSearch'
import { listMessages, messageCounts } from './logic/messages'
import { RECIPIENT } from './testing'

/**
 * A fixed moment, used as the seed's clock and as the base for added orders, so results don't
 * depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 0, 15, 4)

/**
 * Each call builds its own in-memory database. Despite its name, upTo is the list of migrations to
 * apply, which lets a test start from an older schema.
 */
function seeded(upTo = migrations): Db {
  const db = openDb(':memory:', upTo)
  seedDatabase(db, { db, config: testConfig(), now: () => NOW, log: () => {} })
  return db
}

/** The counts as a scan gives them. */
const counted = (db: Db) =>
  db
    .prepare(
      `SELECT r.account_id, t.tpl_type_code, COUNT(*) AS total, SUM(r.msg_state = 0) AS unread
       FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all()
/**
 * The scan gives no row for an account and category without messages, so kept rows whose total has
 * fallen to zero are left out to compare like with like.
 */
const kept = (db: Db) => db.prepare('SELECT account_id, tpl_type_code, total, unread FROM msg_counts WHERE total > 0 ORDER BY 1, 2').all()

/**
 * Unless a time is given, orders fall at random within the 1,000 seconds before NOW, so tests that
 * depend on order among equal times must pass createTime.
 */
const addOrder = (db: Db, receiverName: string, receiverMobile: string, villageName: string, shopId = 1, createTime = NOW - Math.floor(Math.random() * 1e6)) =>
  insertOrder(db, {
    ...RECIPIENT,
    receiverName,
    receiverMobile,
    villageName,
    receiverAreaInfo: RECIPIENT.address,
    shopId,
    createType: 2,
    orderState: 10,
    lines: [{ goodsName: '尿素', showPriceFen: 100, actualPriceFen: 100, num: 1 }],
    createTime,
  })

describe('message counts and categories', () => {
  it('upgrades a database made before them, keeping what it had', () => {
    // Leaving out these two modules gives a database without the message counts and the search
    // index, which is then filled before the upgrade.
    const before = migrations.filter((m) => m.module !== 'messages' && m.module !== 'search')
    const db = seeded(before)
    // Written in the old form, without a category, so the upgrade has to work out this row's place
    // in the counts by itself.
    const extra = db.prepare("INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, send_time) VALUES (1, 'servicer_order_pay_reminder', 'a', 'b', ?)")
    extra.run(NOW)
    addOrder(db, 'Ab"c%_李', '13500001111', '老村')
    // Called without a list, this brings the filled database up to the current schema.
    migrate(db)
    expect(kept(db)).toEqual(counted(db))
    expect(db.prepare("SELECT COUNT(*) AS n FROM msg_receives WHERE tpl_type_code = ''").get()).toEqual({ n: 0 })
    // The order existed before the index did, so finding it shows that the upgrade indexed old
    // rows. The lower-case b, the quote and the percent sign must match 'Ab"c%_李' as plain text.
    expect(searchOrders(db, 1, 'b"c%', undefined, 10, 0, true).total).toBe(1)
    db.close()
  })

  it('keeps the counts in step with new, read, moved and deleted messages', () => {
    const db = seeded()
    expect(kept(db)).toEqual(counted(db))
    const insert = db.prepare('INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, send_time, msg_state) VALUES (?, ?, ?, ?, ?, ?)')
    // One unread message for account 1 raises both total and unread; the read one for account 2
    // raises only the total.
    insert.run(1, 'servicer_order_new_reminder', 't', 'c', NOW, 0)
    insert.run(2, 'servicer_store_bill_reminder', 't', 'c', NOW, 1)
    // Marks everything of account 1 as read. Later statements touch only accounts 2 and 3, which
    // is why the unread count checked at the end is 0.
    db.prepare('UPDATE msg_receives SET msg_state = 1 WHERE account_id = 1 AND msg_state = 0').run()
    // The subquery carries the LIMIT because SQLite accepts none directly on UPDATE or DELETE
    // unless built with that option.
    db.prepare('UPDATE msg_receives SET msg_state = 0 WHERE id IN (SELECT id FROM msg_receives WHERE account_id = 3 LIMIT 2)').run()
    // Changes the owner and nothing else: the counts of account 3 must fall and those of account 2
    // rise in the same step.
    db.prepare('UPDATE msg_receives SET account_id = 2 WHERE id = (SELECT MIN(id) FROM msg_receives WHERE account_id = 3)').run()
    db.prepare('DELETE FROM msg_receives WHERE id IN (SELECT id FROM msg_receives WHERE account_id = 2 LIMIT 3)').run()
    expect(kept(db)).toEqual(counted(db))
    const total = (db.prepare('SELECT COUNT(*) AS n FROM msg_receives WHERE account_id = 1').get() as { n: number }).n
    expect(messageCounts(db, 1)).toEqual({ total, unread: 0 })
    db.close()
  })

  it('reads a page of one category through its index, newest first', () => {
    const db = seeded()
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT r.id FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code
         WHERE r.account_id = ? AND r.tpl_type_code = ? ORDER BY r.send_time DESC, r.id DESC LIMIT 10`,
      )
      .all(1, 'order_news') as { detail: string }[]
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/msg_receives_account_type/)
    // SQLite reports TEMP B-TREE when it has to sort separately. Its absence shows that the index
    // already delivers the rows by time and id.
    expect(plan.some((p) => p.detail.includes('TEMP B-TREE'))).toBe(false)
    const page = listMessages(db, 1, 'order_news', 10, 0)
    expect(page.every((m) => m.tpl_type_code === 'order_news')).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect(page.map((m) => m.send_time)).toEqual([...page.map((m) => m.send_time)].sort((a, b) => b - a))
    db.close()
  })
})

describe('order keyword search', () => {
  // One database serves all tests of this group. Tests that add orders delete them again, so the
  // totals expected elsewhere stay valid.
  const db = seeded()
  addOrder(db, 'Alice王', '13512345678', '振华社区居委会')
  addOrder(db, 'ALICE', '13612345678', '东村')
  addOrder(db, '100%_李"四', '13700000000', '西_村')
  addOrder(db, '张三丰', '13512340000', '南村', 2)
  // Accented and Greek letters, including the two lower-case forms of sigma, check that index and
  // scan agree on letter case beyond ASCII.
  addOrder(db, 'Émile Ödön', '13512349999', 'ΣΊΣΥΦΟΣ村')
  // The rename happens after indexing, so the old name must leave the index and the new one must
  // enter it.
  db.prepare("UPDATE orders SET receiver_name = '改名王五六' WHERE receiver_name = '张三丰'").run()
  // every trigram of '户142' but not the keyword itself
  addOrder(db, '户14和142', '13900001420', '户14村')
  // orders made at one moment come in id order; one of them in the other shop
  for (const [i, shop] of [1, 1, 2, 1, 1, 1, 1].entries()) addOrder(db, `同时客${i}`, `1380000${1000 + i}`, '同时村', shop, NOW - 5e5)

  // every way through: the scan, the index sorting its matches, the index walking the shop's orders
  const ways = [
    ['sorted', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 1e6)],
    ['walked', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 0)],
    ['default', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3)],
    // a long keyword looked up by its one rarest trigram, the rest confirmed on the candidates
    ['rarest', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 1e6, { commoner: 0, few: 0 })],
    ['rarest, walked', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 0, { commoner: 0, few: 0 })],
    // more candidates than the sort takes, yet few enough matches among them to sort those (six
    // candidates: seven orders have the rarest trigram of '1380000', six of them shop 1's, at one moment)
    ['few of many', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 2)],
    ['rarest, few of many', (shop: number, keyword: string, state: number | undefined, limit: number, offset: number) => searchOrders(db, shop, keyword, state, limit, offset, [...keyword].length >= 3, 6, { commoner: 0, few: 0 })],
  ] as const
  // Pairs of limit and offset. With the six orders of '同时村' in shop 1, [2, 5] returns a last page
  // of one row and [10, 30] an empty one, while the total must stay 6.
  const pages = [[500, 0], [3, 0], [3, 2], [2, 5], [10, 30]] as const

  // The list mixes keywords under three characters, which have no trigram and go by the scan in
  // each way, with wildcards and quotes that must be taken literally, mixed case and text found
  // nowhere.
  it.each([
    '张丽华', '刘志强', '139', '1234', '5678', '13512345678', '居委会', '振华社区', 'Alice', 'alice', 'LIC', 'ice王',
    '100%', '%_李', '_村', '"四', '李"四', 'x"y', '社区居', '王五六', '张三丰', '没有的', '14', '居委', 'al', '%', '_',
    'émile', 'ÉMILE', 'Émi', 'ödö', 'σίσυφος', 'ΣΥΦ', 'mile ö', '同时客', '同时村', '1380000', '时客4',
    '户142', '户14和', '和142', '0001420', 'ALICE王', 'e Ö',
  ])('answers the same for %j by the index and by the scan, page by page', (keyword) => {
    for (const state of [undefined, 10]) {
      for (const shop of [1, 2]) {
        // The scan is the reference. Its 500 rows from the start cover what the pages below ask
        // for, so their expected ids can be cut from it.
        const scan = searchOrders(db, shop, keyword, state, 500, 0, false)
        for (const [limit, offset] of pages) {
          const want = scan.rows.slice(offset, offset + limit).map((r) => r.id)
          // The number after the index flag picks the path: 1e6 lets matches be sorted, 0 makes
          // the search walk the shop's orders in time order, and small values fall between the
          // two.
          for (const [way, search] of ways) {
            const got = search(shop, keyword, state, limit, offset)
            // The way, limit and offset stand on both sides only so that a failure shows which
            // combination went wrong.
            expect({ way, limit, offset, total: got.total, ids: got.rows.map((r) => r.id) }).toEqual({ way, limit, offset, total: scan.total, ids: want })
          }
        }
      }
    }
  })

  it('pages the orders of one moment in id order, newest id first', () => {
    const scan = searchOrders(db, 1, '同时村', undefined, 500, 0, false)
    // Seven orders share the village and the moment, but one belongs to shop 2.
    expect(scan.total).toBe(6)
    const ids = scan.rows.map((r) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('walks the shop time index for a keyword with many matches, without sorting them', () => {
    // INDEXED BY makes SQLite refuse the statement if it can't use that index, so a dropped or
    // renamed index fails here rather than leading to a slower plan.
    const plan = (db.prepare(
      `EXPLAIN QUERY PLAN SELECT o.id FROM orders o INDEXED BY orders_shop_time WHERE o.shop_id = ?
       AND o.id IN (SELECT rowid FROM orders_search WHERE orders_search MATCH ?) ORDER BY o.create_time DESC, o.id DESC LIMIT 10`,
    ).all(1, '"同时村"') as { detail: string }[]).map((p) => p.detail)
    expect(plan.join('\n')).toMatch(/orders_shop_time/)
    expect(plan.some((d) => d.includes('TEMP B-TREE'))).toBe(false)
  })

  it('keeps the trigram counts in step with new, changed and deleted orders', () => {
    // Cuts each of the three texts into pieces of three characters; a text of length 7 has its
    // last piece at position 5. DISTINCT counts an order once per piece, however often the piece
    // occurs in it.
    const recount = () =>
      db
        .prepare(
          `SELECT term, COUNT(*) AS n FROM (SELECT DISTINCT id, lower(substr(c, i, 3)) AS term FROM (
             SELECT id, receiver_name AS c FROM orders UNION ALL SELECT id, receiver_mobile FROM orders UNION ALL SELECT id, village_name FROM orders
           ) JOIN search_positions ON i <= length(c) - 2) GROUP BY term ORDER BY term`,
        )
        .all()
    const kept = () => db.prepare('SELECT term, n FROM search_trigrams WHERE n > 0 ORDER BY term').all()
    expect(kept()).toEqual(recount())
    // 'Bob Bob' contains 'bob' twice, which must add one to that count and not two.
    const { id } = addOrder(db, 'Bob Bob', '13599990000', '北北村', 2)
    // 'bob' survives the new name while 'ob ' and 'b b' go. The village shrinks to one character,
    // too short for a trigram, so '北北村' must lose this order.
    db.prepare("UPDATE orders SET receiver_name = 'Bobby', village_name = '北' WHERE id = ?").run(id)
    expect(kept()).toEqual(recount())
    // Goes through a single rarest trigram of 'obby', either 'obb' or 'bby', both of which exist
    // for this order only since the rename.
    expect(searchOrders(db, 2, 'obby', undefined, 10, 0, true, 1e6, { commoner: 0, few: 0 }).total).toBe(1)
    // The order's lines refer to it by order_id, so they are removed before the order itself.
    db.prepare('DELETE FROM order_products WHERE order_id = ?').run(id)
    db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    expect(kept()).toEqual(recount())
  })

  it("keeps each shop's trigram counts in step, and a three-character keyword's total with them", () => {
    // The same recount as in the test above, split by shop, so an order's pieces must be credited
    // to the shop that owns it.
    const recount = () =>
      db
        .prepare(
          `SELECT shop_id, term, COUNT(*) AS n FROM (SELECT DISTINCT id, shop_id, lower(substr(c, i, 3)) AS term FROM (
             SELECT id, shop_id, receiver_name AS c FROM orders UNION ALL SELECT id, shop_id, receiver_mobile FROM orders
             UNION ALL SELECT id, shop_id, village_name FROM orders
           ) JOIN search_positions ON i <= length(c) - 2) GROUP BY shop_id, term ORDER BY shop_id, term`,
        )
        .all()
    const kept = () => db.prepare('SELECT shop_id, term, n FROM search_shop_trigrams WHERE n > 0 ORDER BY shop_id, term').all()
    // The zero forces the walk through the shop's orders, the path on which a three-character
    // keyword's total is checked against the kept counts.
    const walked = (shop: number, keyword: string) => searchOrders(db, shop, keyword, undefined, 10, 0, true, 0).total
    expect(kept()).toEqual(recount())
    const { id } = addOrder(db, 'Cy Cyd', '13599991111', '南南村', 2)
    expect([walked(2, 'CYD'), walked(1, 'cyd')]).toEqual([1, 0])
    // No text changes here, only the owner: each trigram of the order must leave shop 2 and join
    // shop 1, as the totals [0, 1, 1, 0] show.
    db.prepare('UPDATE orders SET shop_id = 1 WHERE id = ?').run(id)
    expect(kept()).toEqual(recount())
    expect([walked(2, 'cyd'), walked(1, 'cyd'), walked(1, '南南村'), walked(2, '南南村')]).toEqual([0, 1, 1, 0])
    // 'Cyra' gives 'cyr' and 'yra', so 'cyd' falls back to zero in shop 1 and 'cyr' rises to one.
    db.prepare("UPDATE orders SET receiver_name = 'Cyra' WHERE id = ?").run(id)
    expect(kept()).toEqual(recount())
    expect([walked(1, 'cyd'), walked(1, 'cyr')]).toEqual([0, 1])
    db.prepare('DELETE FROM order_products WHERE order_id = ?').run(id)
    db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    expect(kept()).toEqual(recount())
    // With the order deleted, the total must return to zero and not linger from a stale count.
    expect(walked(1, 'cyr')).toBe(0)
  })

  it('finds orders by the index from three characters on', () => {
    // Matches 'Alice王' and 'ALICE', so the index has to ignore letter case.
    expect(searchOrders(db, 1, 'alice', undefined, 10, 0, true).total).toBe(2)
    expect(searchOrders(db, 2, '王五六', undefined, 10, 0, true).total).toBe(1)
    // The old name of the renamed order in shop 2 must no longer be found, while the line above
    // finds it by part of the new one.
    expect(searchOrders(db, 2, '张三丰', undefined, 10, 0, true).total).toBe(0)
  })
})
