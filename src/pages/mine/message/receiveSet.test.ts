import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { reply, operation } from '@/test/answer'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { storage } from '@/platform'
import { useLiveStore } from '@/live'

const SETTINGS = '/pages/mine/message/receiveSet'
const { open, closeAll } = pagesOfTest()

const ok = (data: unknown) => reply({ state: 200, msg: '', data })
const groups = () => [
  {
    tplTypeCode: 'order_news',
    tplName: '订单消息',
    tplList: [
      { tplCode: 'servicer_order_new_reminder', tplName: '新订单提醒', isReceive: 1 },
      { tplCode: 'servicer_order_cancel_reminder', tplName: '订单取消提醒', isReceive: '0' },
    ],
  },
  { tplTypeCode: 'sale_after_news', tplName: '售后消息', tplList: [{ tplCode: 'servicer_after_sale_apply_reminder', tplName: '售后申请提醒', isReceive: '1' }] },
  { tplTypeCode: 'device_news', tplName: '设备消息', tplList: [] },
]

// the backend's templates; the device's own alert settings come first
const switches = (p: OpenedPage) => p.wrapper.findAll('section.receive-set__group:not(.receive-set__device) [role="switch"]')
const states = (p: OpenedPage) => switches(p).map((s) => s.attributes('aria-checked'))

let log: FeedbackLog
let list: ReturnType<typeof vi.spyOn>
let receive: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = recordFeedback()
  list = operation('msgSettingList').mockResolvedValue(ok(groups()))
  receive = operation('msgSettingIsReceive').mockResolvedValue(ok(null))
})
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('receive settings', () => {
  it('show each group with its glyph and one switch per template, on while delivered', async () => {
    const p = await open(SETTINGS)
    expect(p.wrapper.findAll('section.receive-set__group:not(.receive-set__device)').map((s) => [s.attributes('aria-label'), s.find('svg.category-icon').exists()])).toEqual([
      ['订单消息', true],
      ['售后消息', true],
      ['设备消息', false],
    ])
    expect(switches(p).map((s) => s.attributes('aria-label'))).toEqual(['新订单提醒', '订单取消提醒', '售后申请提醒'])
    expect(states(p)).toEqual(['true', 'false', 'true'])
  })

  it.each([
    [0, { tplCode: 'servicer_order_new_reminder', isReceive: '0' }, ['false', 'false', 'true']],
    [1, { tplCode: 'servicer_order_cancel_reminder', isReceive: '1' }, ['true', 'true', 'true']],
  ])('flipping switch %i sends %j and keeps the new setting', async (i, sent, after) => {
    const p = await open(SETTINGS)
    await switches(p)[i].trigger('click')
    await settle()
    expect(receive).toHaveBeenCalledWith(sent)
    expect(states(p)).toEqual(after)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ state: 255, msg: '消息模板不存在', data: null }), '消息模板不存在'],
    ['no answer', () => Promise.reject({ errMsg: '网络连接失败' }), '网络连接失败'],
    ['an empty body', () => Promise.resolve(''), '返回的数据格式有误，请稍后重试'],
  ])('after %s shows why and puts the switch back', async (_name, answer, toast) => {
    receive.mockImplementation(answer as never)
    const p = await open(SETTINGS)
    await switches(p)[0].trigger('click')
    await settle()
    expect(log.toasts).toEqual([toast])
    expect(states(p)).toEqual(['true', 'false', 'true'])
  })

  it('ignores taps on a switch while its request runs', async () => {
    let answer!: (v: unknown) => void
    receive.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const p = await open(SETTINGS)
    await switches(p)[0].trigger('click')
    expect(states(p)[0]).toBe('false')
    await switches(p)[0].trigger('click')
    answer(ok(null))
    await settle()
    expect(receive).toHaveBeenCalledTimes(1)
    expect(states(p)[0]).toBe('false')
  })

  it('loads again on pull-down and puts the indicator away, also after a failure', async () => {
    const p = await open(SETTINGS)
    list.mockRejectedValueOnce({ errMsg: '网络连接失败' })
    p.page.startPullDownRefresh()
    await settle()
    expect(p.page.refreshing.value).toBe(false)
    expect(p.text()).toContain('加载失败')
    p.page.startPullDownRefresh()
    await settle()
    expect(p.page.refreshing.value).toBe(false)
    expect(states(p)).toEqual(['true', 'false', 'true'])
  })
})

describe("this device's alerts", () => {
  const device = (p: OpenedPage) => p.wrapper.find('section.receive-set__device')
  const status = (p: OpenedPage) => device(p).find('[role="status"]').text()
  const button = (p: OpenedPage, name: string) => device(p).findAll('button').find((b) => b.text().startsWith(name))!

  /** An audio context that runs, or stays suspended as before a first tap. */
  function fakeAudio(runs: boolean) {
    const tones = vi.fn()
    const param = { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }
    class FakeContext {
      state = 'suspended'
      currentTime = 0
      destination = {}
      resume() {
        if (runs) this.state = 'running'
        return runs ? Promise.resolve() : new Promise<void>(() => {})
      }
      createOscillator() {
        tones()
        return { type: '', frequency: param, connect: (n: unknown) => n, start: vi.fn(), stop: vi.fn() }
      }
      createGain() {
        return { gain: param, connect: (n: unknown) => n }
      }
    }
    vi.stubGlobal('AudioContext', FakeContext)
    return tones
  }
  afterEach(async () => {
    vi.unstubAllGlobals()
    const { resetSound } = await import('@/live/sound')
    resetSound()
  })

  it('keep the sound switch on the device, on at first', async () => {
    const p = await open(SETTINGS)
    const sound = device(p).find('[role="switch"]')
    expect(sound.attributes('aria-label')).toBe('提醒声音')
    expect(sound.attributes('aria-checked')).toBe('true')
    await sound.trigger('click')
    expect(sound.attributes('aria-checked')).toBe('false')
    expect(storage.getSync('alertSound')).toBe(false)
    expect(receive).not.toHaveBeenCalled()
  })

  it.each([
    [true, '已播放提醒声音', 1],
    [false, '浏览器没有让提醒声音播放：请在页面上任意处轻点一下，再点“测试提醒”', 0],
  ])('"测试提醒" with a browser that lets sound play: %s', async (runs, text, played) => {
    const tones = fakeAudio(runs)
    const p = await open(SETTINGS)
    await button(p, '测试提醒').trigger('click')
    await settle(300)
    expect(status(p)).toBe(text)
    expect(tones).toHaveBeenCalledTimes(played)
  })

  it('ask for notifications only on a tap, and show the answer', async () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'))
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    const p = await open(SETTINGS)
    expect(button(p, '系统通知').text()).toContain('点击开启')
    expect(requestPermission).not.toHaveBeenCalled()
    await button(p, '系统通知').trigger('click')
    await settle()
    expect(requestPermission).toHaveBeenCalledTimes(1)
    expect(button(p, '系统通知').text()).toContain('已开启')
  })

  it('tell the alerts which message groups are switched off', async () => {
    list.mockResolvedValue(ok([{ tplTypeCode: 'order_news', tplName: '订单消息', tplList: [{ tplCode: 'a', tplName: '新订单提醒', isReceive: 1 }] }]))
    const p = await open(SETTINGS)
    await switches(p)[0].trigger('click')
    await settle()
    expect(useLiveStore().mutedKinds).toEqual(['order'])
  })
})
