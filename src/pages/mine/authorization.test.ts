/*
 * Checks what the authorization page shows and asks of the host in three settings: no host, an
 * Android host and an iOS host. Each permission has a state label that doubles as the button to
 * the settings page, so the tests read and tap the same elements. The last table tests isGranted
 * on its own, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host } from '@/platform'
import { fakeHost, recordFeedback } from '@/platform/testing'
import { pagesOfTest, type OpenedPage } from '@/test/page'
import { isGranted } from './authorization.permissions'

const AUTH = '/pages/mine/authorization'
const { open, closeAll } = pagesOfTest()
async function openPage() {
  const p = await open(AUTH)
  // Statuses come back from the host as promises; without this wait the labels would be read
  // before the answers are in.
  await flushPromises()
  return p
}
/**
 * Labels come in page order, so index 0 is push, 1 is phone and 2 is storage.
 */
const states = (p: OpenedPage) => p.wrapper.findAll('.auth__state').map((b) => b.text())

beforeEach(() => {
  recordFeedback()
})
afterEach(() => {
  closeAll()
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('authorization management', () => {
  it('lists the three permissions in order', async () => {
    const p = await openPage()
    expect(p.wrapper.findAll('.auth__name').map((n) => n.text())).toEqual(['允许Tervolo小店访问推送权限', '允许Tervolo小店访问电话权限', '允许Tervolo小店访问存储权限'])
    expect(p.text()).toContain('方便您拨打客服电话')
  })

  it('shows "去设置" everywhere without a host, and a tap does nothing', async () => {
    const p = await openPage()
    expect(states(p)).toEqual(['去设置', '去设置', '去设置'])
    await p.wrapper.find('.auth__state').trigger('click')
    expect(states(p)).toEqual(['去设置', '去设置', '去设置'])
  })

  it('reads each status from an Android host and opens its settings page', async () => {
    const status: Record<string, string> = {
      PUSH_NOTIFICATION: 'authorized',
      'android.permission.CALL_PHONE': 'denied',
      'android.permission.READ_EXTERNAL_STORAGE': 'undetermined',
    }
    const openAppSettings = vi.fn()
    // The status is looked up by the permission's mark, so a page that asked under another name
    // would get undefined and show "去设置".
    fakeHost({ device: () => ({ platform: 'android' }), permissionStatus: async (m) => status[m], openAppSettings })
    const p = await openPage()
    expect(states(p)).toEqual(['已开启', '去设置', '去设置'])
    // Index 2 is storage, whose status is "undetermined": a permission not yet decided leads to
    // the settings page just as a denied one does.
    await p.wrapper.findAll('.auth__state')[2].trigger('click')
    expect(openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('asks nothing of a host on another platform', async () => {
    // Answers "authorized" on purpose: if the page did ask on iOS, a label would turn to "已开启" and
    // the last expectation would fail too.
    const permissionStatus = vi.fn(async () => 'authorized')
    const openAppSettings = vi.fn()
    fakeHost({ device: () => ({ platform: 'ios' }), permissionStatus, openAppSettings })
    const p = await openPage()
    await p.wrapper.find('.auth__state').trigger('click')
    expect(permissionStatus).not.toHaveBeenCalled()
    expect(openAppSettings).not.toHaveBeenCalled()
    expect(states(p)).toEqual(['去设置', '去设置', '去设置'])
  })

  it.each([
    ['authorized', true],
    [true, true],
    ['denied', false],
    ['undetermined', false],
    [undefined, false],
  ])('status %j counts as granted: %s', (status, granted) => {
    expect(isGranted(status)).toBe(granted)
  })
})
