import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback, host, http, storage } from '@/platform'
import { fakeHost } from '@/platform/testing'
import { createUpdater, NO_NEWER_BUILD, ORIGIN_PAGES, storePackage, updateAction, type UpdateOrigin, type UpdateRecord } from './updater'

const record = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({
  force: 0,
  updateType: 2,
  downloadUrl: 'https://dl.example/update-1.2.3.wgt',
  storeUrl: 'market://details?id=com.quellix.agri.tervomart.seller',
  versionName: '1.2.3',
  updateContent: '修复问题\n优化体验',
  ...over,
})

let top = ''
let bridge: ReturnType<typeof fakeHost>
const band = vi.fn()

function open(origin: UpdateOrigin, r: UpdateRecord = record(), brand = 'xiaomi', onTop = ORIGIN_PAGES[origin]) {
  top = onTop
  const u = createUpdater({ topPath: () => top, setBand: band })
  u.update(r, origin, brand)
  return u
}

beforeEach(() => {
  vi.useFakeTimers()
  band.mockReset()
  bridge = fakeHost({
    closeSplashscreen: vi.fn(),
    install: vi.fn(async () => {}),
    restart: vi.fn(),
    openURL: vi.fn(),
    isAppInstalled: vi.fn(() => false),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  host.use(undefined)
})

describe('whether the dialog shows', () => {
  it.each([
    // origin, force, closed before, shows
    ['home', 0, false, true],
    ['home', 0, true, false],
    ['login', 0, true, false],
    ['about', 0, true, true],
    ['home', 1, true, true],
    ['login', 1, true, true],
  ] as const)('origin %s, force %i, closed before: %s → shows %s', (origin, force, closed, shows) => {
    if (closed) storage.setSync('v1.2.3', 'click')
    const u = open(origin, record({ force }))
    expect(u.state.popup_show).toBe(shows)
  })

  it('stays hidden, band and all, when the answer arrives while another page is on top', () => {
    const u = open('home', record(), 'xiaomi', 'pages/order/orderDetail/index')
    expect(u.state.popup_show).toBe(false)
    expect(band).not.toHaveBeenCalled()
  })

  it('closes the splash screen for the home and login pages and for a forced update, not for about', () => {
    open('login')
    expect(bridge.closeSplashscreen).toHaveBeenCalledTimes(1)
    open('about')
    expect(bridge.closeSplashscreen).toHaveBeenCalledTimes(1)
    open('about', record({ force: 1 }))
    expect(bridge.closeSplashscreen).toHaveBeenCalledTimes(2)
  })

  it('draws the band over the tab bar for the home tab only, hiding an earlier one first', () => {
    open('login')
    expect(band).not.toHaveBeenCalled()
    const u = open('home')
    expect(band.mock.calls).toEqual([[true]])
    u.update(record(), 'home', 'xiaomi')
    expect(band.mock.calls).toEqual([[true], [false], [true]])
  })
})

describe('closing', () => {
  it('marks the version, hides the dialog and the band; the home tab then skips it, about still shows it', () => {
    const u = open('home')
    u.close()
    expect(storage.getSync('v1.2.3')).toBe('click')
    expect(u.state.popup_show).toBe(false)
    expect(band.mock.calls.at(-1)).toEqual([false])
    expect(open('home').state.popup_show).toBe(false)
    expect(open('about').state.popup_show).toBe(true)
  })

  it('cannot dismiss a forced update', () => {
    const u = open('login', record({ force: 1 }))
    u.close()
    expect(u.state.popup_show).toBe(true)
    expect(storage.getSync('v1.2.3')).toBe('')
  })
})

describe('the action area', () => {
  it.each([
    [0, '', 2, 0, '立即更新', true],
    [0, '', 2, 1, '立即更新', true],
    [0, '', 1, 0, '立即更新', true],
    [0, '', 1, 1, '安装最新版本', true],
    [3, '', 1, 0, '更新中...42%', false],
    [3, '更新失败！(2s)后重试', 2, 0, '更新失败！(2s)后重试', false],
  ])('downstatus %i, text "%s", updateType %i, force %i → %s', (downstatus, updatedText, updateType, force, label, active) => {
    expect(updateAction({ downstatus, updatedText, schedule: 42, record: record({ updateType, force }) })).toEqual({ label, active })
  })

  it.each([0, 3, undefined])('offers no button for updateType %s', (updateType) => {
    expect(updateAction({ downstatus: 0, updatedText: '', schedule: 0, record: record({ updateType }) })).toBeNull()
  })
})

describe('the store table', () => {
  it.each([
    ['honor', 'com.huawei.appmarket'],
    ['huawei', 'com.huawei.appmarket'],
    ['realme', 'com.heytap.market'],
    ['vivo', 'com.bbk.appstore'],
    ['samsung', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%s → %s', (brand, pkg) => {
    expect(storePackage(brand)).toBe(pkg)
  })
})

describe('updating', () => {
  const apk = record({ updateType: 1, downloadUrl: 'https://dl.example/app 1.2.3.apk' })

  it('opens the store for an .apk when the maker store is installed, and downloads nothing', async () => {
    const download = vi.spyOn(http, 'download')
    ;(bridge.isAppInstalled as ReturnType<typeof vi.fn>).mockImplementation((app: { package: string }) => app.package === 'com.huawei.appmarket')
    const u = open('about', apk, 'honor')
    await u.start()
    expect(bridge.openURL).toHaveBeenCalledWith('market://details?id=com.quellix.agri.tervomart.seller')
    expect(download).not.toHaveBeenCalled()
    expect(u.state).toMatchObject({ busy: false, downstatus: 0, updatedText: '', popup_show: true })
  })

  it('downloads and installs an .apk (URL encoded) on a phone without its maker store, then offers the button again', async () => {
    const download = vi.spyOn(http, 'download').mockImplementation(async (_url, progress) => {
      progress?.(49.6)
      return { statusCode: 200, tempFilePath: '/tmp/app.apk' }
    })
    const u = open('about', apk, 'samsung')
    const running = u.start()
    await u.start() // a second tap while busy starts nothing
    await running
    expect(download).toHaveBeenCalledTimes(1)
    expect(download.mock.calls[0][0]).toBe('https://dl.example/app%201.2.3.apk')
    expect(bridge.install).toHaveBeenCalledWith('/tmp/app.apk', false)
    expect(u.state).toMatchObject({ schedule: 50, downstatus: 0, busy: false, updatedText: '' })
  })

  it('downloads the store address when there is no package address', async () => {
    const download = vi.spyOn(http, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'x' })
    const u = open('about', record({ downloadUrl: '' }))
    await u.start()
    expect(download.mock.calls[0][0]).toBe('market://details?id=com.quellix.agri.tervomart.seller')
  })

  it('installs a forced .wgt patch with the force flag, counts 3, 2, 1 and restarts', async () => {
    vi.spyOn(http, 'download').mockImplementation(async (_url, progress) => {
      progress?.(30)
      progress?.(100)
      return { statusCode: 200, tempFilePath: 'blob:patch' }
    })
    const u = open('home', record({ force: 1 }))
    await u.start()
    expect(bridge.install).toHaveBeenCalledWith('blob:patch', true)
    expect(u.state.schedule).toBe(100)
    const texts = [u.state.updatedText]
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(u.state.updatedText)
    }
    expect(texts).toEqual(['更新成功！(3s)后重启', '更新成功！(2s)后重启', '更新成功！(1s)后重启'])
    expect(bridge.restart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(bridge.restart).toHaveBeenCalledTimes(1)
    expect(band.mock.calls.at(-1)).toEqual([false])
    expect(u.state).toMatchObject({ busy: false, updatedText: '' })
  })

  it.each([
    ['answered 404', async () => ({ statusCode: 404, tempFilePath: '' })],
    ['answered 400', async () => ({ statusCode: 400, tempFilePath: '' })],
    ['failing on the network', async () => Promise.reject({ errMsg: '下载失败', kind: 'network' })],
  ])('a download %s runs the failure countdown, ignores taps, then offers the button again', async (_name, answer) => {
    const download = vi.spyOn(http, 'download').mockImplementation(answer)
    const u = open('login')
    await u.start()
    expect(u.state.updatedText).toBe('更新失败！(3s)后重试')
    expect(bridge.install).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(u.state.updatedText).toBe('更新失败！(2s)后重试')
    await u.start()
    expect(download).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(u.state).toMatchObject({ busy: false, updatedText: '', downstatus: 0 })
    expect(updateAction(u.state)).toEqual({ label: '立即更新', active: true })
    await u.start()
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('a failed install shows the failure text after progress', async () => {
    vi.spyOn(http, 'download').mockImplementation(async (_url, progress) => {
      progress?.(100)
      return { statusCode: 200, tempFilePath: 'blob:patch' }
    })
    ;(bridge.install as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('bad package'))
    const u = open('login')
    await u.start()
    expect(updateAction(u.state)).toEqual({ label: '更新失败！(3s)后重试', active: false })
    expect(bridge.restart).not.toHaveBeenCalled()
  })

  it('stops its countdown when the page goes away', async () => {
    vi.spyOn(http, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:patch' })
    const u = open('login')
    await u.start()
    u.dispose()
    vi.advanceTimersByTime(5000)
    expect(bridge.restart).not.toHaveBeenCalled()
  })
})

describe('a forced update in a browser', () => {
  function inBrowser(installBuild: () => Promise<boolean>) {
    host.use(undefined)
    top = ORIGIN_PAGES.home
    const restart = vi.spyOn(host, 'restart').mockImplementation(() => {})
    const download = vi.spyOn(http, 'download')
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => {})
    const u = createUpdater({ topPath: () => top, setBand: band, installBuild })
    u.update(record({ force: 1, updateType: 1, downloadUrl: 'https://dl.example/tervolo-1.2.3.apk' }), 'home', 'xiaomi')
    return { u, restart, download, toast }
  }

  it('installs the newer build instead of a package, counts down and restarts into it', async () => {
    const { u, restart, download } = inBrowser(async () => true)
    await u.start()
    expect(download).not.toHaveBeenCalled()
    expect(u.state.updatedText).toBe('更新成功！(3s)后重启')
    await vi.advanceTimersByTimeAsync(3000)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('without a newer build says so, closes the dialog and lets the keeper go on', async () => {
    const { u, restart, toast } = inBrowser(async () => false)
    await u.start()
    expect(toast).toHaveBeenCalledWith(NO_NEWER_BUILD)
    expect(u.state.popup_show).toBe(false)
    expect(band).toHaveBeenLastCalledWith(false)
    expect(u.state.busy).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(restart).not.toHaveBeenCalled()
  })

  it('a build that cannot be fetched runs the retry countdown', async () => {
    const { u } = inBrowser(async () => Promise.reject(new Error('offline')))
    await u.start()
    expect(u.state.updatedText).toBe('更新失败！(3s)后重试')
    await vi.advanceTimersByTimeAsync(3000)
    expect(u.state.downstatus).toBe(0)
    expect(u.state.popup_show).toBe(true)
  })
})

it.each([
  ['a store page only', { downloadUrl: '' }],
  ['a package', { downloadUrl: 'https://dl.example/tervolo-1.2.3.apk' }],
])('a forced update in a browser with %s takes the build, not the download', async (_, over) => {
  host.use(undefined)
  const installBuild = vi.fn(async () => true)
  const download = vi.spyOn(http, 'download')
  const u = createUpdater({ topPath: () => ORIGIN_PAGES.login, setBand: band, installBuild })
  u.update(record({ force: 1, updateType: 1, ...over }), 'login', 'xiaomi')
  await u.start()
  expect(installBuild).toHaveBeenCalledTimes(1)
  expect(download).not.toHaveBeenCalled()
})

it('a forced patch in a browser is downloaded and installed as a patch', async () => {
  host.use(undefined)
  const installBuild = vi.fn(async () => true)
  vi.spyOn(http, 'download').mockResolvedValue({ statusCode: 200, tempFilePath: 'p' } as never)
  const install = vi.spyOn(host, 'install').mockResolvedValue()
  const u = createUpdater({ topPath: () => ORIGIN_PAGES.login, setBand: band, installBuild })
  u.update(record({ force: 1 }), 'login', 'xiaomi')
  await u.start()
  expect(installBuild).not.toHaveBeenCalled()
  expect(install).toHaveBeenCalledWith('p', true)
})
