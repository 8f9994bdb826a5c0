import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, host, type HostBridge } from '@/platform'
import { useFeedback, vantFeedback, type Feedback, type ModalOptions } from '@/platform/feedback'
import {
  VerificationPhone,
  checkHasApp,
  checkPaginationHasMore,
  getTotalPage,
  phoneCallFn,
  processName,
  unitConverter,
} from './common'

// A zone far from UTC makes a slip into UTC arithmetic visible.
const savedTz = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = savedTz
})

interface Recorded {
  toasts: { title: string; duration?: number }[]
  modals: ModalOptions[]
  confirms: { title: string; message: string; buttons: string[] }[]
  alerts: string[]
  modalConfirm: boolean
  confirmAnswer: () => Promise<number>
}
const rec: Recorded = { toasts: [], modals: [], confirms: [], alerts: [], modalConfirm: true, confirmAnswer: async () => 0 }

const recordingFeedback: Feedback = {
  toast: (title, o) => void rec.toasts.push({ title, duration: o?.duration }),
  showLoading: () => {},
  hideLoading: () => {},
  modal: async (o) => {
    rec.modals.push(o)
    return { confirm: rec.modalConfirm, cancel: !rec.modalConfirm }
  },
  confirmNative: (title, message, buttons) => {
    rec.confirms.push({ title, message, buttons })
    return rec.confirmAnswer()
  },
  alertNative: async (message) => void rec.alerts.push(message),
  closeAll: () => {},
}

beforeAll(() => useFeedback(recordingFeedback))
afterAll(() => useFeedback(vantFeedback))
beforeEach(() => {
  Object.assign(rec, { toasts: [], modals: [], confirms: [], alerts: [], modalConfirm: true, confirmAnswer: async () => 0 })
})
afterEach(() => {
  host.use(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('VerificationPhone', () => {
  it.each([
    ['13800138000', undefined, true, undefined],
    ['19912345678', undefined, true, undefined],
    ['12812345678', undefined, false, '请输入正确的手机号'],
    ['1381234567', undefined, false, '请输入正确的手机号'],
    ['138123456789', undefined, false, '请输入正确的手机号'],
    ['23800138000', undefined, false, '请输入正确的手机号'],
    ['1380013800a', undefined, false, '请输入正确的手机号'],
    [' 13800138000', undefined, false, '请输入正确的手机号'],
    ['', undefined, false, '手机号码不能为空'],
    ['', '请输入手机号', false, '请输入手机号'],
  ])('%j (empty message %j) gives %s', (mobile, emptyMessage, valid, toast) => {
    expect(VerificationPhone(mobile, emptyMessage)).toBe(valid)
    expect(rec.toasts).toEqual(toast ? [{ title: toast, duration: 2000 }] : [])
  })
})

describe('unitConverter', () => {
  it.each([
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1200.5, '-1,200.5'],
    [-0.5, '-0.5'],
    ['-0.05', '-0.05'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    ['1234567.891', '1,234,567.891'],
    [0.999, '0.999'],
    [-1234, '-1,234'],
    ['100000', '100,000'],
    ['12.', '12.'],
    ['abc', 'abc'],
  ])('%j gives %j', (amount, text) => {
    expect(unitConverter(amount)).toBe(text)
  })
})

describe('paging', () => {
  it.each([
    [{ current: 2, pageSize: 10, total: 20 }, false],
    [{ current: 2, pageSize: 10, total: 21 }, true],
    [{ current: 2, pageSize: 10, total: '21' }, true],
    [{ current: 1, pageSize: 10, total: 0 }, false],
  ])('checkPaginationHasMore(%j) is %s', (pagination, more) => {
    expect(checkPaginationHasMore(pagination)).toBe(more)
  })

  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [20, 10, 2],
    [21, 10, 3],
    ['21', 10, 3],
  ])('getTotalPage(%j, %j) is %d', (total, size, pages) => {
    expect(getTotalPage(total, size)).toBe(pages)
  })
})

describe('processName', () => {
  it.each([
    ['张', '张*'],
    ['张三', '张*'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧*娜'],
    ['𠮷田', '𠮷*'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (name, masked) => {
    expect(processName(name)).toBe(masked)
  })
})

describe('checkHasApp', () => {
  it.each([
    ['weixin', true, true],
    ['weixin', false, false],
    ['qq', true, false],
    ['toString', true, false],
  ])('%s with the runtime answering %s gives %s', (name, installed, result) => {
    const isAppInstalled = vi.fn(() => installed)
    host.use({ isAppInstalled })
    expect(checkHasApp(name)).toBe(result)
    if (name === 'weixin') expect(isAppInstalled).toHaveBeenCalledWith({ package: 'com.tencent.mm', scheme: 'weixin://' })
    else expect(isAppInstalled).not.toHaveBeenCalled()
  })

  it('gives false in a browser', () => {
    expect(checkHasApp('weixin')).toBe(false)
  })
})

describe('phoneCallFn', () => {
  function android(permission: () => Promise<number>) {
    const bridge = {
      device: () => ({ platform: 'android' as const }),
      requestPermission: vi.fn(permission),
      makePhoneCall: vi.fn(),
      openAppSettings: vi.fn(),
    } satisfies HostBridge
    host.use(bridge)
    return bridge
  }

  it('calls at once when the permission is granted', async () => {
    const bridge = android(async () => 1)
    await phoneCallFn('4001234567')
    expect(bridge.requestPermission).toHaveBeenCalledWith('android.permission.CALL_PHONE')
    expect(bridge.makePhoneCall).toHaveBeenCalledWith('4001234567')
    expect(rec.modals).toEqual([])
    expect(rec.toasts).toEqual([])
  })

  it.each([
    [0, true],
    [-1, true],
    [0, false],
    [-1, false],
  ])('a refusal (%d) offers the settings; confirm %s', async (answer, confirm) => {
    const bridge = android(async () => answer)
    rec.modalConfirm = confirm
    await phoneCallFn('4001234567')
    expect(rec.modals).toEqual([
      { title: '', content: '您已禁用了拨打电话权限，请在应用设置中手动开启。', confirmText: '去设置', cancelText: '不了，谢谢' },
    ])
    expect(bridge.openAppSettings).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(bridge.makePhoneCall).not.toHaveBeenCalled()
  })

  it.each([
    ['an unknown answer', () => Promise.resolve(2)],
    ['a failed request', () => Promise.reject(new Error('denied by system'))],
  ])('%s shows a toast', async (_, permission) => {
    const bridge = android(permission)
    await phoneCallFn('4001234567')
    expect(rec.toasts.map((t) => t.title)).toEqual(['获取拨打电话权限失败'])
    expect(bridge.makePhoneCall).not.toHaveBeenCalled()
    expect(rec.modals).toEqual([])
  })

  it('does nothing in a native iOS shell', async () => {
    const bridge = { device: () => ({ platform: 'ios' as const }), requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn() }
    host.use(bridge)
    await phoneCallFn('4001234567')
    expect(bridge.requestPermission).not.toHaveBeenCalled()
    expect(bridge.makePhoneCall).not.toHaveBeenCalled()
  })

  it.each(['ios', 'web'] as const)('opens the dialer in a plain browser on %s', async (platform) => {
    vi.spyOn(device, 'info').mockReturnValue({ ...device.info(), platform })
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => {})
    await phoneCallFn('4001234567')
    expect(call).toHaveBeenCalledWith('4001234567')
  })
})
