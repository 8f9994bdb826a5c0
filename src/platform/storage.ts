// Key-value storage that survives restarts. Values are kept as JSON; a missing key reads as ''.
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

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getSync(key: string): any {
    const raw = this.backend.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },

  setSync(key: string, value: unknown): void {
    try {
      this.backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
    } catch (e) {
      console.warn('storage full or unavailable', key, e)
    }
  },

  removeSync(key: string): void {
    this.backend.removeItem(key)
  },

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async get(key: string): Promise<any> {
    return this.getSync(key)
  },
  async set(key: string, value: unknown): Promise<void> {
    this.setSync(key, value)
  },
  async remove(key: string): Promise<void> {
    this.removeSync(key)
  },
}

export { memoryStore }
