import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageStack, formatUrl, parseUrl, type PageRoute } from './stack'

const Blank = defineComponent({ render: () => h('div') })
const route = (path: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  path,
  title: path,
  bar: 'own',
  refresh: false,
  resize: false,
  query: [],
  component: async () => ({ default: Blank }),
  ...extra,
})

let stack: PageStack
let log: string[]

// Stand-in for the frame: mounts every new entry and records its events.
function instrument(s: PageStack) {
  s.onChange(() => {
    for (const e of s.entries) {
      if (e.mounted) continue
      for (const ev of ['load', 'show', 'hide', 'unload', 'backPress'] as const)
        e.on(ev, (arg) => {
          log.push(`${e.route.path.split('/').pop()}:${ev}${ev === 'load' ? JSON.stringify(arg) : ''}`)
        })
      s.mounted(e)
    }
  })
}

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
  stack = new PageStack()
  stack.register([
    route('pages/tab/a', { isTabBar: true, isQuit: true }),
    route('pages/tab/b', { isTabBar: true, isQuit: true }),
    route('pages/p/one'),
    route('pages/p/two'),
    route('pages/p/three'),
  ])
  log = []
  instrument(stack)
})

const paths = () => stack.entries.map((e) => e.route.path.split('/').pop())

describe('navigation verbs', () => {
  it('opens pages above a tab with load (with the query) then show, hiding the covered page', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one?orderSn=123&from=list')
    expect(log).toEqual(['a:load{}', 'a:show', 'a:hide', 'one:load{"orderSn":"123","from":"list"}', 'one:show'])
    expect(stack.top!.route.path).toBe('pages/p/one')
    expect(stack.showTabBar).toBe(false)
  })

  it('goes back N pages, unloading each and showing the revealed one', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    await stack.navigateTo('/pages/p/two')
    await stack.navigateTo('/pages/p/three')
    log = []
    await stack.navigateBack(2)
    expect(log).toEqual(['three:unload', 'two:unload', 'one:show'])
    expect(paths()).toEqual(['a', 'one'])
    await stack.navigateBack(5)
    expect(paths()).toEqual(['a'])
    expect(stack.showTabBar).toBe(true)
  })

  it('keeps the covered page instance and its state', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    const one = stack.top!
    one.scrollTop = 420
    await stack.navigateTo('/pages/p/two')
    await stack.navigateBack()
    expect(stack.top).toBe(one)
    expect(one.scrollTop).toBe(420)
  })

  it('replaces the current page, also a tab page at start', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.redirectTo('/pages/p/one')
    expect(paths()).toEqual(['one'])
    expect(log).toContain('a:unload')
    await stack.redirectTo('/pages/p/two')
    expect(paths()).toEqual(['two'])
  })

  it('switching to a tab closes the non-tab pages and keeps tabs alive', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    await stack.switchTab('/pages/tab/b')
    expect(paths()).toEqual(['a', 'b'])
    expect(log).toContain('one:unload')
    log = []
    await stack.switchTab('/pages/tab/a')
    expect(log).toEqual(['b:hide', 'a:show'])
    expect(stack.showTabBar).toBe(true)
  })

  it('relaunch closes everything and opens one page', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.switchTab('/pages/tab/b')
    await stack.navigateTo('/pages/p/one')
    log = []
    await stack.reLaunch('/pages/p/two?x=1')
    expect(paths()).toEqual(['two'])
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'b:unload', 'one:unload'])
    await stack.navigateBack()
    expect(paths()).toEqual(['two'])
  })

  it('opening a tab path by navigateTo switches to it', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    await stack.navigateTo('/pages/tab/b')
    expect(paths()).toEqual(['a', 'b'])
  })

  it('runs verbs in order even when pages load slowly', async () => {
    await stack.switchTab('/pages/tab/a')
    void stack.navigateTo('/pages/p/one')
    void stack.navigateTo('/pages/p/two')
    await stack.navigateBack()
    expect(paths()).toEqual(['a', 'one'])
  })
})

describe('back key', () => {
  it('asks the page first, goes back, and reports quit on a tab page', async () => {
    await stack.switchTab('/pages/tab/a')
    expect(stack.back()).toBe('quit')
    await stack.navigateTo('/pages/p/one')
    stack.top!.on('backPress', () => true)
    expect(stack.back()).toBe('handled')
    await stack.navigateTo('/pages/p/two')
    expect(stack.back()).toBe('back')
    await stack.settled()
    expect(stack.top!.route.path).toBe('pages/p/one')
  })
})

describe('page events', () => {
  it('a pull-down refresh emits once and stops with its indicator', async () => {
    stack.register([route('pages/p/list', { refresh: true })])
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/list')
    const page = stack.top!
    const refresh = vi.fn()
    page.on('pullDownRefresh', refresh)
    page.startPullDownRefresh()
    page.startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(page.refreshing.value).toBe(true)
    page.stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)
  })

  it('marks the first page in the frame that draws it and is ready only after that frame', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const mark = vi.spyOn(performance, 'mark')
    const s = new PageStack()
    s.register([route('pages/p/one')])
    await s.navigateTo('/pages/p/one')
    const page = s.top!
    const ready = vi.fn()
    page.on('ready', ready)
    s.mounted(page)
    expect(frames).toHaveLength(1)
    frames[0]()
    expect(mark).toHaveBeenCalledWith('tv-first-page')
    // work done when ready must not delay the paint of the frame
    expect(ready).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toHaveBeenCalledTimes(1)
    mark.mockRestore()
  })
})

describe('background and foreground', () => {
  it('hides the top page in the background and shows it again on return', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    log = []
    stack.enterBackground()
    stack.enterBackground()
    stack.enterForeground()
    stack.enterForeground()
    expect(log).toEqual(['one:hide', 'one:show'])
  })

  it('pairs hide and show when pages change while in the background', async () => {
    await stack.switchTab('/pages/tab/a')
    await stack.navigateTo('/pages/p/one')
    log = []
    stack.enterBackground()
    await stack.navigateTo('/pages/p/two')
    await stack.navigateBack()
    await stack.navigateTo('/pages/p/three')
    stack.enterForeground()
    expect(log).toEqual(['one:hide', 'two:load{}', 'two:unload', 'three:load{}', 'three:show'])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?orderSn=1&from=x', 'pages/a/b', { orderSn: '1', from: 'x' }],
    ['pages/a?src=https://x.y/p?q', 'pages/a', { src: 'https://x.y/p?q' }],
    ['/pages/a?k=%E4%B8%AD', 'pages/a', { k: '中' }],
    ['/pages/a?k=%2541', 'pages/a', { k: '%41' }],
    ['/pages/a?k=50%&n=%E4', 'pages/a', { k: '50%', n: '%E4' }],
    ['/pages/a?flag&k=', 'pages/a', { flag: '', k: '' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('formatUrl', () => {
  it('writes values without reserved characters as they stand', () => {
    expect(formatUrl('pages/order/orderDetail/index', { orderSn: '202601050001', from: 'bill' })).toBe(
      '/pages/order/orderDetail/index?orderSn=202601050001&from=bill',
    )
    expect(formatUrl('pages/home/mine/index', {})).toBe('/pages/home/mine/index')
  })

  it.each([
    ['an address with its own query', { src: 'https://h/a.html?x=1&y=2' }],
    ['every reserved sign', { v: 'a?b&c=d#e%f+g h/' }],
    ['Chinese text', { keyword: '郑春梅 小河村' }],
    ['a value that looks encoded', { v: '%E4%B8%AD' }],
    ['several fields', { src: 'x=1&y=2', title: '1' }],
  ])('is read back unchanged by parseUrl: %s', (_, query) => {
    expect(parseUrl(formatUrl('pages/a/b', query))).toEqual({ path: 'pages/a/b', query })
  })
})
