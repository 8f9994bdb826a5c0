import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, host, type HostBridge } from '@/platform'
import { useFeedback, vantFeedback, type Feedback, type ModalOptions } from '@/platform/feedback'
import {
  VerificationPhone,
  checkHasApp,
  checkPaginationHasMore,
  formatDateToTimeStamp,
  formatTime,
  getNowFormatDate,
  getRecentMonth,
  getTimer,
  getTotalPage,
  phoneCallFn,
  processName,
  rewriteShowModel,
  rewriteShowModelPrintenv,
  sortKey,
  timestampToTime,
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

describe('getRecentMonth', () => {
  it.each([
    [new Date(2024, 2, 15), 0, ''],
    [new Date(2024, 2, 15), 1, '2024-02'],
    [new Date(2024, 2, 31), 1, '2024-02'],
    [new Date(2024, 2, 15), 11, '2023-04'],
    [new Date(2024, 2, 15), 14, '2023-01'],
    [new Date(2024, 0, 1, 0, 0, 1), 1, '2023-12'],
    [new Date(2024, 11, 31, 23, 59), 3, '2024-09'],
  ])('at %s, %d months back gives %j', (now, count, month) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(getRecentMonth(count)).toBe(month)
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

describe('formatTime', () => {
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [-1, -1],
    ['60', '60'],
    [NaN, NaN],
  ])('%j gives %j', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('dates in local time', () => {
  it('getNowFormatDate pads month and day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 2024-01-04 20:00 UTC is already the 5th in Shanghai
    vi.setSystemTime(Date.UTC(2024, 0, 4, 20, 0, 0))
    expect(getNowFormatDate()).toBe('2024-01-05')
  })

  it.each([
    ['2024-03-15 10:00:00', false, Date.UTC(2024, 2, 15, 2, 0, 0)],
    ['2024-03-15 10:00:00', true, Date.UTC(2024, 2, 15, 2, 0, 0) / 1000],
    ['2024-03-15 10:00:00.123456', false, Date.UTC(2024, 2, 15, 2, 0, 0)],
    ['2024-3-5 8:05:09', false, Date.UTC(2024, 2, 5, 0, 5, 9)],
    ['2024-03-15', false, Date.UTC(2024, 2, 14, 16, 0, 0)],
    ['2024-02-30 00:00:00', false, NaN],
    ['not a date', false, NaN],
    ['', false, NaN],
  ])('formatDateToTimeStamp(%j, %s) is %d', (text, inSeconds, stamp) => {
    expect(formatDateToTimeStamp(text, inSeconds)).toBe(stamp)
  })

  it.each([
    [Date.UTC(2024, 0, 5, 1, 2, 3), '2024-01-05 09:02:03'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
    [String(Date.UTC(2024, 9, 10, 12, 30, 45)), '2024-10-10 20:30:45'],
    [Number.NaN, ''],
  ])('timestampToTime(%j) is %j', (ms, text) => {
    expect(timestampToTime(ms)).toBe(text)
  })
})

describe('sortKey', () => {
  it.each([
    [false, ['9', '10a', '100']],
    [true, ['100', '10a', '9']],
  ])('descending %s sorts by the leading integer, in place', (descending, order) => {
    const list = [{ n: '10a' }, { n: '100' }, { n: '9' }]
    expect(sortKey(list, 'n', descending)).toBe(list)
    expect(list.map((e) => e.n)).toEqual(order)
  })

  it('keeps every element when some values are no number', () => {
    const list = [{ n: 3 }, { n: 'x' }, { n: 1 }, { n: undefined }]
    sortKey(list, 'n')
    expect(list).toHaveLength(4)
    expect(list.map((e) => e.n)).toEqual(expect.arrayContaining([3, 'x', 1, undefined]))
  })
})

describe('getTimer', () => {
  it.each([
    ['2024-03-15 09:59:01', '刚刚'],
    ['2024-03-15 10:00:00', '刚刚'],
    ['2024-03-15 09:59:00', '1分钟前'],
    ['2024-03-15 09:00:01', '59分钟前'],
    ['2024-03-15 09:00:00', '1小时前'],
    ['2024-03-14 10:00:01', '23小时前'],
    ['2024-03-14 10:00:00', '1天前'],
    ['2024-03-08 11:00:00', '6天前'],
    ['2024-03-08 10:00:00', '2024-03-08'],
    ['2023-12-01 08:30:00', '2023-12-01'],
  ])('%j at 2024-03-15 10:00:00 gives %j', (text, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    expect(getTimer(text)).toBe(shown)
    expect(rec.alerts).toEqual([])
  })

  it('refuses a time in the future with a native alert', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
    expect(getTimer('2024-03-15 10:00:01')).toBe('')
    expect(rec.alerts).toEqual(['设置的时间不能早于当前时间！'])
  })
})

describe('native confirm wrappers', () => {
  it.each([
    [0, 'confirm'],
    [1, 'cancel'],
    [-1, 'cancel'],
  ])('button %d runs the %s action', async (index, which) => {
    rec.confirmAnswer = async () => index
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    await rewriteShowModel('删除', '确定删除吗？', '删除', '保留', onConfirm, onCancel)
    expect(rec.confirms).toEqual([{ title: '删除', message: '确定删除吗？', buttons: ['删除', '保留'] }])
    expect(onConfirm).toHaveBeenCalledTimes(which === 'confirm' ? 1 : 0)
    expect(onCancel).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0)
  })

  it('falls back to "确认" and "取消" and tolerates missing actions', async () => {
    rec.confirmAnswer = async () => 1
    await expect(rewriteShowModel('标题', '内容', '', undefined)).resolves.toBeUndefined()
    expect(rec.confirms[0].buttons).toEqual(['确认', '取消'])
  })

  it('runs the cancel action when the dialog fails', async () => {
    rec.confirmAnswer = () => Promise.reject(new Error('no dialog'))
    const onCancel = vi.fn()
    await rewriteShowModel('标题', '内容', '好', '不', undefined, onCancel)
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('rewriteShowModelPrintenv uses the title "提示"', async () => {
    const onConfirm = vi.fn()
    await rewriteShowModelPrintenv('已保存', onConfirm)
    expect(rec.confirms).toEqual([{ title: '提示', message: '已保存', buttons: ['确认', '取消'] }])
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
