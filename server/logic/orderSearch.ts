// The order list's pages: the shop's orders newest first, in one state or all, and the keyword
// search over the receiver's name, mobile and village.
import type { Db } from '../db/index'
import { countOrders, type OrderRow } from './orders'

export interface OrderFilter {
  orderState?: number
  keyword?: string
}

/** LIKE pattern that matches the text literally. */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const KEYWORD_LIKE = "(o.receiver_name LIKE ? ESCAPE '\\' OR o.receiver_mobile LIKE ? ESCAPE '\\' OR o.village_name LIKE ? ESCAPE '\\')"
/** The same test for a keyword without ASCII letters, where LIKE folds no case: a plain find is cheaper. */
const KEYWORD_FIND = '(instr(o.receiver_name, ?) > 0 OR instr(o.receiver_mobile, ?) > 0 OR instr(o.village_name, ?) > 0)'
/** The keyword test to confirm candidates with, and its three arguments. */
const keywordTest = (keyword: string): { sql: string; args: string[] } => {
  if (/[A-Za-z]/.test(keyword)) {
    const like = contains(keyword)
    return { sql: KEYWORD_LIKE, args: [like, like, like] }
  }
  return { sql: KEYWORD_FIND, args: [keyword, keyword, keyword] }
}

/** Whether the text has a letter outside ASCII with an upper and a lower case. */
const casedNonAscii = (text: string): boolean => [...text].some((c) => c > '\u007f' && c.toLowerCase() !== c.toUpperCase())
/** The trigram index finds keywords of three characters or more. */
export const TRIGRAM = 3

/** A page of order ids, newest first, and how many orders there are in all. */
export interface IdPage {
  ids: number[]
  total: number
}

/**
 * A page of the shop's orders, newest first, with the total. A keyword matches the receiver's
 * name, mobile or village anywhere in the text (ASCII letters in either case). From three
 * characters the trigram index gives the candidates, which the same LIKE then confirms, so
 * both ways answer alike; a shorter keyword scans the shop's orders.
 */
export function listOrderIds(db: Db, shopId: number, f: OrderFilter, limit: number, offset: number): IdPage {
  if (f.keyword === undefined) {
    const where = f.orderState === undefined ? 'o.shop_id = ?' : 'o.shop_id = ? AND o.order_state = ?'
    const args = f.orderState === undefined ? [shopId] : [shopId, f.orderState]
    const ids = idList(
      db.prepare(`SELECT json_group_array(id) AS ids FROM (SELECT o.id FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?)`).get(...args, limit, offset),
    )
    return { ids, total: countOrders(db, shopId, f.orderState) }
  }
  return searchOrderIds(db, shopId, f.keyword, f.orderState, limit, offset, [...f.keyword].length >= TRIGRAM)
}

/**
 * Up to this many candidates from the index are sorted by time; a keyword with more walks the
 * shop's time index instead, which reads about (page end) × (shop's orders) / (matches) rows.
 */
export const SORT_CANDIDATES = 1000

/** Orders by id (ids the shop's queries found), in the order of the ids. */
function ordersById(db: Db, ids: number[]): OrderRow[] {
  if (ids.length === 0) return []
  const byId = new Map(
    (db.prepare('SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as OrderRow[]).map((r) => [r.id, r]),
  )
  return ids.map((id) => byId.get(id)).filter((r): r is OrderRow => r !== undefined)
}

/** Ids come back as one JSON array, not as a row object each. */
const idList = (row: unknown): number[] => JSON.parse((row as { ids: string }).ids) as number[]

/**
 * A trigram of a long keyword that is in more than `commoner` times the orders of its rarest one,
 * and in more than `few` orders, costs the index more to read than it saves in candidates to
 * confirm, and is left out.
 */
export const PIECES = { commoner: 4, few: 1000 }

interface Pieces {
  /** the trigrams to look up, rarest first; none when the whole keyword is looked up */
  narrow: string[]
  /** the orders with the rarest trigram, by the trigger-kept counts */
  fewest: number
}

/** The keyword's trigrams to look up in the index when some of them are much commoner than the rest. */
function keywordPieces(db: Db, keyword: string, { commoner, few }: typeof PIECES): Pieces {
  const chars = [...keyword]
  const all = [...new Set(chars.slice(2).map((_, i) => chars.slice(i, i + 3).join('')))]
  const lower = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase())
  const counted = new Map(
    (db.prepare('SELECT term, n FROM search_trigrams WHERE term IN (SELECT value FROM json_each(?))').all(JSON.stringify(all.map(lower))) as { term: string; n: number }[]).map(
      (r) => [r.term, r.n],
    ),
  )
  const ranked = all.map((piece) => ({ piece, n: counted.get(lower(piece)) ?? 0 })).sort((a, b) => a.n - b.n)
  const fewest = ranked[0].n
  if (all.length < 2) return { narrow: [], fewest }
  const kept = ranked.filter((p, i) => i === 0 || p.n <= ranked[0].n * commoner || p.n <= few)
  return { narrow: kept.length === all.length ? [] : kept.map((p) => p.piece), fewest }
}

/**
 * The keyword search; `indexed` false forces the scan, `candidates` moves the point where the
 * index stops sorting its matches and walks the shop's orders, `pieces` which of a long keyword's
 * trigrams are looked up (tests compare every way).
 */
export function searchOrders(
  db: Db,
  shopId: number,
  keyword: string,
  orderState: number | undefined,
  limit: number,
  offset: number,
  indexed: boolean,
  candidates = SORT_CANDIDATES,
  pieces = PIECES,
): { rows: OrderRow[]; total: number } {
  const { ids, total } = searchOrderIds(db, shopId, keyword, orderState, limit, offset, indexed, candidates, pieces)
  return { rows: ordersById(db, ids), total }
}

/** The keyword search's page of ids; the parameters as for searchOrders. */
export function searchOrderIds(
  db: Db,
  shopId: number,
  keyword: string,
  orderState: number | undefined,
  limit: number,
  offset: number,
  indexed: boolean,
  candidates = SORT_CANDIDATES,
  pieces = PIECES,
): IdPage {
  const like = contains(keyword)
  const state = orderState === undefined ? '' : 'AND o.order_state = ?'
  const args: (string | number)[] = orderState === undefined ? [shopId] : [shopId, orderState]
  const newest = 'ORDER BY o.create_time DESC, o.id DESC'
  if (!indexed) {
    const ids = idList(
      db.prepare(`SELECT json_group_array(o.id ${newest}) AS ids FROM orders o WHERE o.shop_id = ? ${state} AND ${KEYWORD_LIKE}`).get(...args, like, like, like),
    )
    return { ids: ids.slice(offset, offset + limit), total: ids.length }
  }
  const { narrow, fewest } = keywordPieces(db, keyword, pieces)
  // the index folds the case of every letter, LIKE only of ASCII ones: such a keyword is confirmed,
  // and so is one looked up by some of its pieces only
  const test = keywordTest(keyword)
  const confirm = casedNonAscii(keyword) || narrow.length > 0 ? `AND ${test.sql}` : ''
  const likeArgs = confirm ? test.args : []
  // a keyword of three characters is one trigram, whose count per shop is then the exact total
  const counted =
    [...keyword].length === TRIGRAM && !confirm && orderState === undefined
      ? ((db.prepare('SELECT n FROM search_shop_trigrams WHERE shop_id = ? AND term = ?').get(shopId, keyword.replace(/[A-Z]/g, (c) => c.toLowerCase())) as { n: number } | undefined)?.n ?? 0)
      : undefined
  const quote = (text: string) => `"${text.replace(/"/g, '""')}"`
  const match = narrow.length > 0 ? narrow.map(quote).join(' AND ') : quote(keyword)
  // one trigram looked up: its count already says whether the index holds more than the sort takes
  const oneTrigram = narrow.length === 1 || [...keyword].length === TRIGRAM
  if (!oneTrigram || fewest <= candidates) {
    // one pass over the index, stopped after one more than the sort takes
    const found = idList(db.prepare('SELECT json_group_array(rowid) AS ids FROM (SELECT rowid FROM orders_search WHERE orders_search MATCH ? LIMIT ?)').get(match, candidates + 1))
    if (found.length <= candidates) {
      // these are all the matches: keep the shop's, newest first
      const ids = idList(
        db
          .prepare(`SELECT json_group_array(o.id ${newest}) AS ids FROM json_each(?) j CROSS JOIN orders o ON o.id = j.value WHERE o.shop_id = ? ${state} ${confirm}`)
          .get(JSON.stringify(found), ...args, ...likeArgs),
      )
      return { ids: ids.slice(offset, offset + limit), total: ids.length }
    }
  }
  const matches = `FROM orders_search s CROSS JOIN orders o ON o.id = s.rowid WHERE orders_search MATCH ? AND o.shop_id = ? ${state} ${confirm}`
  let total: number
  if (confirm) {
    // confirming reads every candidate anyway: the confirmed ones come back with their times, and
    // are sorted here when few are left
    const hits = JSON.parse(
      (db.prepare(`SELECT json_group_array(json_array(o.create_time, o.id)) AS hits ${matches}`).get(match, ...args, ...likeArgs) as { hits: string }).hits,
    ) as [number, number][]
    total = hits.length
    if (total <= candidates) {
      hits.sort((a, b) => b[0] - a[0] || b[1] - a[1])
      return { ids: hits.slice(offset, offset + limit).map((h) => h[1]), total }
    }
  } else {
    total = counted ?? (db.prepare(`SELECT COUNT(*) AS n ${matches}`).get(match, ...args) as { n: number }).n
    if (total <= candidates) {
      // many candidates, few of them the shop's: walking the shop's orders would read most of them
      const ids = idList(db.prepare(`SELECT json_group_array(id) AS ids FROM (SELECT o.id ${matches} ${newest} LIMIT ? OFFSET ?)`).get(match, ...args, limit, offset))
      return { ids, total }
    }
  }
  if (total <= offset) return { ids: [], total }
  // many matches: the shop's orders in time order, each looked up in the matches, until the page is full
  const ids = idList(
    db
      .prepare(
        `SELECT json_group_array(id) AS ids FROM (SELECT o.id FROM orders o INDEXED BY ${orderState === undefined ? 'orders_shop_time' : 'orders_shop_state_time'}
         WHERE o.shop_id = ? ${state} AND o.id IN (SELECT rowid FROM orders_search WHERE orders_search MATCH ?) ${confirm} ${newest} LIMIT ? OFFSET ?)`,
      )
      .get(...args, match, ...likeArgs, limit, offset),
  )
  return { ids, total }
}
