// The last good answer of each read, kept on the device so that a page still shows what it showed
// when the network is gone. One account's answers at a time: they are keyed by the account and
// the operation with its parameters, bounded, and all dropped when the session ends or another
// account signs in.
import { clear, createStore, delMany, get, set, type UseStore } from 'idb-keyval'
import { accountIds, paramsText } from './keptRules'

export { paramsText, OFFLINE_MESSAGE, changesState, keepable } from './keptRules'

/** The store's name of an account, from its ids (`accountIds`): a 53-bit hash (cyrb53), so the ids are never in the clear. */
export function accountName(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** The account a session belongs to, or null when the record names none (then nothing is kept). */
export function accountOf(session: Record<string, unknown> | null | undefined): string | null {
  const ids = accountIds(session)
  return ids === null ? null : accountName(ids)
}

export interface KeptAnswer<T = unknown> {
  data: T
  /** epoch ms at which the answer was fetched */
  at: number
}

/** The little a key-value store has to do; IndexedDB in the app, memory in tests. */
export interface KeptBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delMany(keys: string[]): Promise<void>
  clear(): Promise<void>
}

export const KEPT_LIMIT = 300

const ORDER_KEY = '#order'
const OWNER_KEY = '#owner'

export interface Kept {
  remember(account: string, operation: string, params: unknown, data: unknown, at?: number): Promise<void>
  recall<T = unknown>(account: string, operation: string, params: unknown): Promise<KeptAnswer<T> | null>
  /** The session ended (sign-out, expiry): nothing of it stays. */
  forgetAll(): Promise<void>
  /** A sign-in: another account's answers go. */
  signedIn(account: string | null): Promise<void>
}

interface Entry {
  account: string
  data: unknown
  at: number
}

export function createKept(backend: KeptBackend, options: { limit?: number; now?: () => number } = {}): Kept {
  const limit = options.limit ?? KEPT_LIMIT
  const now = options.now ?? (() => Date.now())
  // one change at a time: the order list is read and written back by each
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }
  const keyOf = (account: string, operation: string, params: unknown) => `${account}|${operation}|${paramsText(params)}`
  const orderOf = async (): Promise<string[]> => {
    const order = await backend.get(ORDER_KEY)
    return Array.isArray(order) ? order.filter((k): k is string => typeof k === 'string') : []
  }

  async function ownedBy(account: string): Promise<void> {
    const owner = await backend.get(OWNER_KEY)
    if (owner === account) return
    await backend.clear()
    await backend.set(OWNER_KEY, account)
  }

  return {
    remember: (account, operation, params, data, at = now()) =>
      serial(async () => {
        await ownedBy(account)
        const key = keyOf(account, operation, params)
        const order = (await orderOf()).filter((k) => k !== key)
        order.push(key)
        const dropped = order.length > limit ? order.splice(0, order.length - limit) : []
        await backend.set(key, { account, data, at } satisfies Entry)
        await backend.set(ORDER_KEY, order)
        if (dropped.length) await backend.delMany(dropped)
      }),
    recall: <T>(account: string, operation: string, params: unknown) =>
      serial(async (): Promise<KeptAnswer<T> | null> => {
        if ((await backend.get(OWNER_KEY)) !== account) return null
        const entry = (await backend.get(keyOf(account, operation, params))) as Entry | undefined
        if (!entry || typeof entry !== 'object' || entry.account !== account || typeof entry.at !== 'number') return null
        return { data: entry.data as T, at: entry.at }
      }),
    forgetAll: () => serial(() => backend.clear()),
    signedIn: (account) =>
      serial(async () => {
        if (account === null) await backend.clear()
        else await ownedBy(account)
      }),
  }
}

/** The app's store in IndexedDB, opened on first use; without IndexedDB nothing is kept. */
function indexedDbBackend(): KeptBackend {
  let store: UseStore | null = null
  const use = (): UseStore => (store ??= createStore('tervolo-kept', 'answers'))
  return {
    get: (key) => get(key, use()),
    set: (key, value) => set(key, value, use()),
    delMany: (keys) => delMany(keys, use()),
    clear: () => clear(use()),
  }
}

/** A backend in memory, for tests and for a browser without IndexedDB. */
export function memoryBackend(): KeptBackend & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    map,
    get: async (key) => structuredClone(map.get(key)),
    set: async (key, value) => void map.set(key, structuredClone(value)),
    delMany: async (keys) => keys.forEach((k) => map.delete(k)),
    clear: async () => map.clear(),
  }
}

const hasIndexedDb = typeof indexedDB !== 'undefined'

// a device store that fails (a private window, a full disk) keeps nothing and breaks no read
function failSoft(kept: Kept): Kept {
  const soft =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>, fallback: R) =>
    async (...args: A): Promise<R> => {
      try {
        return await fn(...args)
      } catch (e) {
        console.warn('kept answers unavailable', e)
        return fallback
      }
    }
  return {
    remember: soft(kept.remember, undefined),
    recall: soft(kept.recall, null) as Kept['recall'],
    forgetAll: soft(kept.forgetAll, undefined),
    signedIn: soft(kept.signedIn, undefined),
  }
}

export const kept: Kept = failSoft(createKept(hasIndexedDb ? indexedDbBackend() : memoryBackend()))
