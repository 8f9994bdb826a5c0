// What is kept of the answers, and for whom, without the store itself: the store (IndexedDB) is
// loaded with the first answer worth keeping, so a first start on the sign-in page never fetches it.
import { storage } from '@/platform/storage'
import type { Kept } from './kept'

/**
 * The ids of the account a session belongs to as one text, or null when the record names none (then
 * nothing is kept). Tokens change with each renewal and are never part of it. The store names the
 * account by a hash of this text, which comes with the store.
 */
export function accountIds(session: Record<string, unknown> | null | undefined): string | null {
  if (!session) return null
  const ids = [session.vendorId, session.storeId, session.username].map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v) : ''))
  return ids.some((v) => v !== '') ? ids.join('\u0000') : null
}

/** Parameters as one text whatever the order of their fields; absent fields are left out. */
export function paramsText(params: unknown): string {
  const sorted = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sorted)
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v as object)
          .filter((k) => (v as Record<string, unknown>)[k] !== undefined)
          .sort()
          .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
      )
    }
    return v
  }
  return JSON.stringify(sorted(params ?? {})) ?? '{}'
}

/** What an action says while offline; it sends nothing and nothing is queued. */
export const OFFLINE_MESSAGE = '网络不可用，请联网后再试'

// reads that change state on the backend, though sent as GET
const CHANGING_GETS: ReadonlySet<string> = new Set(['msgSettingIsReceive', 'msgAllRead'])
// an update offer or the app's own record would be stale news, not a page's data
const NEVER_KEPT: ReadonlySet<string> = new Set(['appCheckUpdate', 'appInfoDetail'])

export function changesState(name: string, method: 'GET' | 'POST'): boolean {
  return method === 'POST' || CHANGING_GETS.has(name)
}

export function keepable(name: string, method: 'GET' | 'POST'): boolean {
  return !changesState(name, method) && !NEVER_KEPT.has(name)
}

// what an account leaves on the device besides its session: the cart being built for a customer
const ACCOUNT_KEYS = ['checkedGoodsObj', 'cartRecipient'] as const

/** The session ended (sign-out, expiry): its kept answers and its cart go with it. */
export function forgetAccount(): void {
  withKept((kept) => kept.forgetAll())
  forgetCart()
}

/** A cart left from before a sign-in belongs to a session that has ended. */
export function forgetCart(): void {
  for (const key of ACCOUNT_KEYS) storage.removeSync(key)
}

/** The name the store knows an account by, from its ids (`accountIds`). */
export type AccountName = (ids: string) => string

let store: Promise<Kept> | null = null
let loaded: typeof import('./kept') | null = null

/** The device's store of kept answers, loaded on first use. */
export function keptStore(): Promise<Kept> {
  store ??= import('./kept').then((m) => (loaded = m).kept)
  return store
}

/** Hands `job` the store and its account names; at once when loaded, so that jobs reach it in the order given. */
export function withKept(job: (kept: Kept, accountName: AccountName) => Promise<unknown>): void {
  if (loaded) void job(loaded.kept, loaded.accountName)
  else void keptStore().then((kept) => job(kept, loaded!.accountName))
}

/** The store's name of an account, once the store is loaded (`keptStore`). */
export function keptAccount(ids: string): string {
  if (!loaded) throw new Error('the kept answers are not loaded')
  return loaded.accountName(ids)
}
