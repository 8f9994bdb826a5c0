// Key-value storage that survives restarts. Values are kept as JSON; a missing key reads as ''.
// Keys and the types of their values come from one table (storageKeys.ts).
import type { StorageKey, StorageValue, StoredValue } from './storageKeys'

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryStore(): KeyValueStore {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

function defaultBackend(): KeyValueStore {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // storage disabled (private mode): keep the session in memory
  }
  return memoryStore()
}

export const storage = {
  backend: defaultBackend(),

  /** Replaces the backing store (tests use a memory one). */
  use(backend: KeyValueStore = memoryStore()) {
    this.backend = backend
    return backend
  },

  getSync<K extends StorageKey>(key: K): StoredValue<K> {
    const raw = this.backend.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as StoredValue<K>
    } catch {
      return raw as StoredValue<K>
    }
  },

  setSync<K extends StorageKey>(key: K, value: StorageValue<K>): void {
    try {
      this.backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    } catch (e) {
      console.warn('storage full or unavailable', key, e)
    }
  },

  removeSync(key: StorageKey): void {
    this.backend.removeItem(key)
  },

  async get<K extends StorageKey>(key: K): Promise<StoredValue<K>> {
    return this.getSync(key)
  },
  async set<K extends StorageKey>(key: K, value: StorageValue<K>): Promise<void> {
    this.setSync(key, value)
  },
  async remove(key: StorageKey): Promise<void> {
    this.removeSync(key)
  },
}

export { memoryStore }
