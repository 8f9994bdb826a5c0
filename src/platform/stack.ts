// The page stack under the tab bar: five verbs addressed by route path, pages stay mounted while covered.
import { markRaw, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import { loadPullRefresh } from './shell/pullRefresh'
import { loadTabBar } from './shell/tabBar'

export interface PageRoute {
  path: string
  /** window title; '' for an empty title */
  title: string
  bar: 'own' | 'system'
  refresh: boolean
  resize: boolean
  isTabBar?: boolean
  isQuit?: boolean
  query: readonly string[]
  bounce?: boolean
  component: () => Promise<{ default: Component }>
}

export type PageQuery = Record<string, string>

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

let nextId = 1

// The fields are declared and set in the constructors: field initialisers would be compiled for the
// es2020 build into a defineProperty helper and a call per field, all in the first chunk.
export class PageEntry {
  declare readonly id: number
  declare readonly hooks: Map<PageEvent, ((arg?: unknown) => unknown)[]>
  declare scrollTop: number
  declare mounted: boolean
  declare readonly refreshing: Ref<boolean>
  declare readonly title: Ref<string>
  declare readonly scrollLocks: Ref<number>
  declare component: Component | null
  /** the page's scroll container, set by the frame */
  declare el: HTMLElement | null
  declare readonly route: PageRoute
  declare readonly query: PageQuery

  constructor(route: PageRoute, query: PageQuery) {
    this.route = route
    this.query = query
    this.id = nextId++
    this.hooks = new Map()
    this.scrollTop = 0
    this.mounted = false
    this.refreshing = ref(false)
    this.title = ref(route.title)
    this.scrollLocks = ref(0)
    this.component = null
    this.el = null
  }

  on(event: PageEvent, fn: (arg?: unknown) => unknown) {
    const list = this.hooks.get(event) ?? []
    list.push(fn)
    this.hooks.set(event, list)
  }

  emit(event: PageEvent, arg?: unknown): unknown[] {
    return (this.hooks.get(event) ?? []).map((fn) => {
      try {
        return fn(arg)
      } catch (e) {
        console.error(`page ${this.route.path} ${event} failed`, e)
        return undefined
      }
    })
  }

  stopPullDownRefresh() {
    this.refreshing.value = false
  }
  startPullDownRefresh() {
    if (!this.route.refresh || this.refreshing.value) return
    this.refreshing.value = true
    this.emit('pullDownRefresh')
  }
  pageScrollTo(scrollTop: number, duration = 300) {
    this.el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  }
}

const decodeOnce = (text: string) => {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that encodes nothing: keep it as typed
    return text
  }
}

/** "/pages/a/b?x=1&y=2" → path and query; each name and value is decoded once. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const qs = q < 0 ? '' : url.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    query[decodeOnce(k)] = decodeOnce(v)
  }
  return { path, query }
}

/** The address of a page: each name and value encoded, so "?", "&", "=", "#" and "%" in a value survive. */
export function formatUrl(path: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path + (qs ? '?' + qs : '')
}

export interface StackListener {
  (top: PageEntry | null): void
}

export class PageStack {
  declare readonly routes: Map<string, PageRoute>
  declare readonly tabs: Map<string, PageEntry>
  declare readonly pages: PageEntry[]
  declare readonly state: { currentTab: string; busy: number }
  private declare listeners: StackListener[]
  /** serialises navigations: a verb waits for the previous one's page to be loaded */
  private declare queue: Promise<unknown>

  constructor() {
    this.routes = new Map()
    this.tabs = shallowReactive(new Map())
    this.pages = shallowReactive([])
    this.state = reactive({ currentTab: '', busy: 0 })
    this.listeners = []
    this.queue = Promise.resolve()
    this.firstDrawn = false
    this.inBackground = false
  }

  register(routes: readonly PageRoute[]) {
    for (const r of routes) this.routes.set(r.path, r)
  }
  onChange(fn: StackListener) {
    this.listeners.push(fn)
  }

  get top(): PageEntry | null {
    return this.pages.at(-1) ?? (this.state.currentTab ? this.tabs.get(this.state.currentTab) ?? null : null)
  }
  /** Every live page, bottom first: the order they are drawn in. */
  get entries(): PageEntry[] {
    return [...this.tabs.values(), ...this.pages]
  }
  get depth(): number {
    return this.pages.length + (this.state.currentTab ? 1 : 0)
  }
  get showTabBar(): boolean {
    return this.pages.length === 0 && !!this.state.currentTab
  }

  private route(path: string): PageRoute {
    const r = this.routes.get(path)
    if (!r) throw new Error(`unknown page ${path}`)
    return r
  }

  private run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.queue.then(fn, fn)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async create(path: string, query: PageQuery): Promise<PageEntry> {
    const route = this.route(path)
    const entry = new PageEntry(route, query)
    const [page] = await Promise.all([route.component(), route.refresh ? loadPullRefresh() : undefined, route.isTabBar ? loadTabBar() : undefined])
    entry.component = markRaw(page.default)
    return entry
  }

  /** Called by the frame once the page's component is mounted: load, show, then first drawn. */
  mounted(entry: PageEntry) {
    if (entry.mounted) return
    entry.mounted = true
    entry.emit('load', { ...entry.query })
    if (this.top === entry && !this.inBackground) entry.emit('show')
    requestAnimationFrame(() => {
      if (!this.firstDrawn) {
        this.firstDrawn = true
        globalThis.performance?.mark?.('tv-first-page')
        // the splash of index.html goes in the frame that draws the first page
        globalThis.document?.getElementById('tv-splash')?.remove()
      }
      // after the frame that draws the page: what pages do when ready (the update check, measuring
      // their blocks) never holds up the page's first paint
      setTimeout(() => entry.emit('ready'), 0)
    })
  }
  private declare firstDrawn: boolean

  private hide(entry: PageEntry | null) {
    if (!entry) return
    if (entry.el) entry.scrollTop = entry.el.scrollTop
    // in the background the top page was hidden already
    if (entry.mounted && !this.inBackground) entry.emit('hide')
  }
  private reveal(entry: PageEntry | null) {
    if (!entry || !entry.mounted || this.inBackground) return
    entry.emit('show')
  }

  /** The app went to the background: the top page is hidden (pages stop their timers on hide). */
  enterBackground() {
    if (this.inBackground) return
    this.hide(this.top)
    this.inBackground = true
  }
  /** Back in the foreground: the top page is shown again, so pages that reload on show do. */
  enterForeground() {
    if (!this.inBackground) return
    this.inBackground = false
    this.reveal(this.top)
  }
  private declare inBackground: boolean
  private unload(entry: PageEntry) {
    if (entry.mounted) entry.emit('unload')
    entry.hooks.clear()
  }
  private changed() {
    const top = this.top
    for (const fn of this.listeners) fn(top)
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseUrl(url)
      if (this.route(path).isTabBar) return this.doSwitchTab(path)
      const entry = await this.create(path, query)
      this.hide(this.top)
      this.pages.push(entry)
      this.changed()
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseUrl(url)
      if (this.route(path).isTabBar) return this.doSwitchTab(path)
      const entry = await this.create(path, query)
      const old = this.pages.pop()
      if (old) this.unload(old)
      else if (this.state.currentTab) {
        const tab = this.tabs.get(this.state.currentTab)!
        this.tabs.delete(this.state.currentTab)
        this.state.currentTab = ''
        this.unload(tab)
      }
      this.pages.push(entry)
      this.changed()
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(parseUrl(url).path))
  }

  private async doSwitchTab(path: string) {
    const route = this.route(path)
    if (!route.isTabBar) throw new Error(`${path} is not a tab`)
    let tab = this.tabs.get(path)
    if (!tab) tab = await this.create(path, {})
    const wasTop = this.top
    while (this.pages.length) this.unload(this.pages.pop()!)
    if (wasTop && wasTop !== tab && this.tabs.has(wasTop.route.path)) this.hide(wasTop)
    const existed = this.tabs.has(path)
    this.tabs.set(path, tab)
    this.state.currentTab = path
    if (existed && wasTop !== tab) this.reveal(tab)
    this.changed()
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = parseUrl(url)
      const route = this.route(path)
      const entry = await this.create(path, route.isTabBar ? {} : query)
      while (this.pages.length) this.unload(this.pages.pop()!)
      for (const tab of [...this.tabs.values()].reverse()) this.unload(tab)
      this.tabs.clear()
      this.state.currentTab = ''
      if (route.isTabBar) {
        this.tabs.set(path, entry)
        this.state.currentTab = path
      } else this.pages.push(entry)
      this.changed()
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      const base = this.state.currentTab ? 0 : 1
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - base)
      if (n <= 0) return
      for (let i = 0; i < n; i++) this.unload(this.pages.pop()!)
      this.reveal(this.top)
      this.changed()
    })
  }

  /** The back key / browser back / the system bar's arrow. Returns 'quit' when the app should leave. */
  back(from: BackPressEvent['from'] = 'backbutton'): 'handled' | 'back' | 'quit' | 'none' {
    const top = this.top
    if (!top) return 'none'
    if (top.emit('backPress', { from } satisfies BackPressEvent).some((r) => r === true)) return 'handled'
    if (top.route.isQuit && this.pages.length === 0) return 'quit'
    if (this.depth <= 1) return 'none'
    void this.navigateBack(1)
    return 'back'
  }

  /** Resolves when every navigation asked for so far is done. */
  settled(): Promise<unknown> {
    return this.queue
  }
}

export const stack = new PageStack()
