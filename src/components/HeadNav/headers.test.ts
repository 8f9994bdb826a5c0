import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { stack } from '@/platform'
import HeadNav from './index.vue'
import PageTop from '../PageTop/index.vue'
import NavBar from '../NavBar/index.vue'
import { backArrowColor } from './headImage'

afterEach(() => vi.restoreAllMocks())

describe('back pictures', () => {
  it.each([
    ['../../../static/images/head-back-icon.png', '#323233'],
    ['../../static/images/head-back-icon.png', '#323233'],
    ['../../static/images/head-back-icon-white.png', '#ffffff'],
    ['/static/images/wallet/wallet-bag.png', null],
    ['', null],
  ])('%s is drawn as %s', (path, color) => {
    expect(backArrowColor(path)).toBe(color)
  })
})

describe('HeadNav', () => {
  it('shows only the right text when both a right text and a right picture are given', async () => {
    const w = mount(HeadNav, { props: { navTitle: '账单', rightText: '提现记录', rightImage: '/x.png' } })
    expect(w.find('button:not([aria-label])').text()).toBe('提现记录')
    expect(w.findAll('img')).toHaveLength(0)
    await w.find('button:not([aria-label])').trigger('click')
    expect(w.emitted('clickRight')).toHaveLength(1)
  })

  it('shows a right picture that cannot be tapped when there is no right text', () => {
    const w = mount(HeadNav, { props: { rightImage: '/x.png' } })
    expect(w.find('img').attributes('src')).toBe('/x.png')
    expect(w.findAll('button')).toHaveLength(1)
  })

  it('sends backEvent from the back arrow and leaves navigating to the page', async () => {
    const back = vi.spyOn(stack, 'navigateBack')
    const w = mount(HeadNav, { props: { navTitle: '售后管理' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('backEvent')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(w.get('h1').text()).toBe('售后管理')
  })

  it('draws a custom left picture as an image', () => {
    const w = mount(HeadNav, { props: { leftImage: '/custom-back.png' } })
    expect(w.get('button[aria-label="返回"] img').attributes('src')).toBe('/custom-back.png')
  })

  it('puts the page content inside the fixed header and keeps a seat only with seizeSeat', () => {
    const withSeat = mount(HeadNav, { slots: { default: '<p class="line">剩余 1天</p>' } })
    expect(withSeat.find('header .line').exists()).toBe(true)
    expect(withSeat.find('.tv-head-nav__seat').exists()).toBe(true)
    expect(mount(HeadNav, { props: { seizeSeat: false } }).find('.tv-head-nav__seat').exists()).toBe(false)
  })
})

describe('HeadNav transparent', () => {
  it('paints the row in backColor over the backgroundColor box and sends both events', async () => {
    const w = mount(HeadNav, { props: { transparent: true, navTitle: '账单详情', backColor: 'red', backgroundColor: 'blue', rightText: '说明' } })
    expect((w.get('header').element as HTMLElement).style.background).toBe('blue')
    expect((w.get('header > div').element as HTMLElement).style.background).toBe('red')
    await w.get('button[aria-label="返回"]').trigger('click')
    await w.get('button:not([aria-label])').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['backEvent', 'clickRight']))
  })

  it('leaves the row unpainted when not transparent, whatever backColor says', () => {
    const w = mount(HeadNav, { props: { backColor: 'red' } })
    expect((w.get('header > div').element as HTMLElement).style.background).toBe('')
  })
})

describe('PageTop', () => {
  it('goes back one page itself', async () => {
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue(undefined as never)
    const w = mount(PageTop)
    expect(w.get('h1').text()).toBe('关于我们')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('toggles the right icon and reports the new state', async () => {
    const w = mount(PageTop, { props: { rightIcon: 'icon-shezhi' } })
    const icon = w.get('button[aria-label="设置"]')
    await icon.trigger('click')
    expect(icon.attributes('aria-pressed')).toBe('true')
    await icon.trigger('click')
    expect(icon.attributes('aria-pressed')).toBe('false')
    expect(w.emitted('clickRight')).toEqual([[{ isClick: true }], [{ isClick: false }]])
  })

  it('shows no right control without an icon name', () => {
    expect(mount(PageTop).findAll('button')).toHaveLength(1)
  })

  it('shows no heading for an empty title', () => {
    expect(mount(PageTop, { props: { title: '' } }).find('h1').exists()).toBe(false)
  })
})

describe('NavBar', () => {
  it.each([
    [0, false, 0],
    [3, true, 1],
    [-1, false, 1],
  ])('with %i unread, "清除未读" is active: %s, and a tap sends %i event(s)', async (unread, active, sent) => {
    const w = mount(NavBar, { props: { isMsgUnRead: unread } })
    const read = w.get('button.tv-nav-bar__read')
    expect(read.text()).toBe('清除未读')
    expect(read.classes('tv-nav-bar__read--on')).toBe(active)
    await read.trigger('click')
    expect(w.emitted('goReadMessgeFn') ?? []).toHaveLength(sent)
  })

  it('keeps a drag on the bar from scrolling the page', () => {
    const w = mount(NavBar)
    const drag = new Event('touchmove', { bubbles: true, cancelable: true })
    w.get('h1').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })

  it('sends goBack and goSetReceiveFn from its icons', async () => {
    const w = mount(NavBar)
    expect(w.get('h1').text()).toBe('消息中心')
    await w.get('button[aria-label="返回"]').trigger('click')
    await w.get('button[aria-label="设置"]').trigger('click')
    expect(w.emitted('goBack')).toHaveLength(1)
    expect(w.emitted('goSetReceiveFn')).toHaveLength(1)
  })
})
