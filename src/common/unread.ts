// The unread message total the badges show: one value for the whole app, set by whoever asked last.
import { readonly, ref } from 'vue'
import { read } from '@/common/request/answer'
import { createLatest } from '@/common/list/latest'
import { onSessionEnd } from '@/store/session'

const total = ref(0)
// only the newest ask for the total may set it; a sign-out drops every ask on its way
const asks = createLatest()

/** The total shown; read-only, set through `setUnreadTotal`. */
export const unreadTotal = readonly(total)

export function setUnreadTotal(n: number) {
  total.value = n
}

/** Back to none, and any answer on its way is dropped: the session ended. */
export function clearUnreadTotal() {
  asks.next()
  total.value = 0
}
onSessionEnd(clearUnreadTotal)

/** A count as the backend sends it: a whole number, or its text. */
export function unreadCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** Asks for the total; an answer that is not a count keeps the one shown. */
export async function refreshUnreadTotal(): Promise<void> {
  const mine = asks.next()
  const got = await read('msgUnReadNum', {}, { page: false })
  const n = got.ok ? unreadCount(got.data) : null
  if (n !== null && asks.isCurrent(mine)) total.value = n
  else if (!got.ok && got.kind === 'network') console.warn('unread total not read', got.message)
}
