import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, stack, type PageEntry } from '@/platform'
import { fakeHost } from '@/platform/testing'
import AppUpdate from './index.vue'
import type { UpdateRecord } from './updater'

const record = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({ force: 0, updateType: 2, versionName: '1.0.6', updateContent: '一\n二', downloadUrl: 'https://x/u.wgt', ...over })

function onTop(path: string) {
  vi.spyOn(stack, 'entries', 'get').mockReturnValue([{ route: { path } } as PageEntry])
}

async function show(r: UpdateRecord, origin: 'home' | 'login' | 'about' = 'home') {
  onTop({ home: 'pages/home/index/index', login: 'pages/login/login-password', about: 'pages/mine/aboutUs' }[origin])
  const w = mount(AppUpdate)
  ;(w.vm as unknown as { update: (r: UpdateRecord, o: string, b: string) => void }).update(r, origin, 'xiaomi')
  await flushPromises()
  return w
}

afterEach(() => {
  vi.restoreAllMocks()
  host.use(undefined)
})

describe('the update dialog', () => {
  it('draws its own band over the tab bar in a browser and takes it away on close', async () => {
    const w = await show(record())
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.find('[data-testid="update-band"]').exists()).toBe(true)
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.find('[data-testid="update-band"]').exists()).toBe(false)
  })

  it('asks a shell for its native band instead', async () => {
    const showOverlay = vi.fn()
    fakeHost({ showOverlay })
    const w = await show(record())
    expect(showOverlay).toHaveBeenCalledWith({ text: '' })
    expect(w.find('[data-testid="update-band"]').exists()).toBe(false)
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(showOverlay).toHaveBeenLastCalledWith(null)
    w.unmount()
  })

  it('has no band away from the home tab', async () => {
    const w = await show(record(), 'login')
    expect(w.find('[data-testid="update-band"]').exists()).toBe(false)
  })

  it('offers no close icon for a forced update and names its button by the update type', async () => {
    const w = await show(record({ force: 1, updateType: 1 }), 'login')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(false)
    expect(w.find('.tv-update__btn').text()).toBe('安装最新版本')
  })
})
