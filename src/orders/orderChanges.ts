// What the order detail last learned of an order, for the lists that hold it: back on a list, its
// cards are drawn again from these (or leave a filter they no longer match) instead of loading
// the list afresh, so the keeper stays where they were.
import type { OrderState } from '@contract/states'
import type { OrderSummary } from '@contract/types'

export interface OrderChange {
  orderSn: string
  orderState: OrderState
  orderStateValue?: string
}

export interface ChangeJournal {
  /** the position after the latest change; a list reads from the one it last saw */
  readonly position: number
  note(change: OrderChange): void
  /** the latest change of each order noted after `position` */
  since(position: number): OrderChange[]
}

/**
 * How many orders the journal remembers: every order the keeper opens is noted, so a day of work
 * would otherwise keep them all. A list that has not looked for longer than this shows what its own
 * load brought for the ones left out.
 */
export const JOURNAL_LIMIT = 200

export function createChangeJournal(limit = JOURNAL_LIMIT): ChangeJournal {
  const latest = new Map<string, { change: OrderChange; at: number }>()
  let position = 0
  return {
    get position() {
      return position
    },
    note(change) {
      position += 1
      latest.delete(change.orderSn)
      latest.set(change.orderSn, { change: { ...change }, at: position })
      // a Map keeps the order of setting: the first key is the order noted longest ago
      if (latest.size > limit) latest.delete(latest.keys().next().value!)
    },
    since(from) {
      return [...latest.values()].filter((e) => e.at > from).map((e) => e.change)
    },
  }
}

/** The one journal the order detail writes and the order lists read. */
export const orderChanges = createChangeJournal()

/** '' is the filter that holds every state. */
const matches = (filter: string, state: number) => filter === '' || Number(filter) === state

/**
 * The rows with the changes applied: a changed row is drawn again with its new state, or leaves
 * when its new state is not the list's filter. The same array comes back when no row changed.
 */
export function applyOrderChanges<T extends Pick<OrderSummary, 'orderSn' | 'orderState' | 'orderStateValue'>>(rows: T[], changes: readonly OrderChange[], filter: string): T[] {
  if (!changes.length || !rows.length) return rows
  const bySn = new Map(changes.map((c) => [c.orderSn, c]))
  let touched = false
  const out: T[] = []
  for (const row of rows) {
    const change = bySn.get(row.orderSn)
    if (!change || (change.orderState === row.orderState && (change.orderStateValue ?? row.orderStateValue) === row.orderStateValue)) {
      out.push(row)
      continue
    }
    touched = true
    if (!matches(filter, change.orderState)) continue
    out.push({ ...row, orderState: change.orderState, orderStateValue: change.orderStateValue ?? row.orderStateValue })
  }
  return touched ? out : rows
}

/**
 * A list's reader of the journal: each call gives the changes since the previous one, so a list
 * loaded afresh in between is not taken back to an older state.
 */
export function followOrderChanges(journal: ChangeJournal = orderChanges): () => OrderChange[] {
  let seen = journal.position
  return () => {
    const changes = journal.since(seen)
    seen = journal.position
    return changes
  }
}
