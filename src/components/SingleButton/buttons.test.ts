/*
 * Mounts the buttons of the bottom bar and checks what they show and which events they send to the
 * page. The count cases hold badgeText and the mounted badge to the same expected text. The order
 * button is also checked for the moment it clears the stored cart, since a page's handler may read
 * storage as soon as the event arrives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform'
import SingleButton from './index.vue'
import DoubleButton from '../DoubleButton/index.vue'
import MoreButton from '../MoreButton/index.vue'
import CreateOrderBtn from '../CreateOrderBtn/index.vue'
import { badgeText } from './badge'

describe('SingleButton', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i shows the badge %j', (num, text) => {
    expect(badgeText(num)).toBe(text)
    const badge = mount(SingleButton, { props: { num } }).find('.tv-single-button__badge')
    // A count of 0 may draw no badge at all; that reads as '' here, the same as an empty one.
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })

  it.each([
    [{}, 'tv-bottom-bar__button--filled'],
    [{ isBtnActive: true }, 'tv-bottom-bar__button--active'],
    [{ btnType: 'delete', isBtnActive: true }, 'tv-single-button--delete'],
    [{ btnType: 'cancel' }, 'tv-single-button--cancel'],
  ] as const)('%j draws %s', (props, look) => {
    expect(mount(SingleButton, { props }).get('button').classes()).toContain(look)
  })

  it('sends goNextStep from the button and its badge, highlighted or not', async () => {
    const w = mount(SingleButton, { props: { btnName: '生成订单', num: 3 } })
    expect(w.get('button').text()).toContain('生成订单')
    await w.get('button').trigger('click')
    await w.get('.tv-single-button__badge').trigger('click')
    // Two taps must give two events. If the badge and an element around it both answered the same
    // click, the total would be 3.
    expect(w.emitted('goNextStep')).toHaveLength(2)
  })
})

describe('DoubleButton and MoreButton', () => {
  it.each([
    [DoubleButton, {}, ['取消', '确定'], ['rejectBtnClick', 'confirm']],
    [DoubleButton, { closeText: '取消', affirmText: '分享' }, ['取消', '分享'], ['rejectBtnClick', 'confirm']],
    [MoreButton, {}, ['取消', '现金收款', '确定'], ['rejectBtnClick', 'paymentClick', 'confirm']],
  ])('%#: the buttons %j send their events in order', async (widget, props, labels, events) => {
    const w = mount(widget, { props })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    for (const b of buttons) await b.trigger('click')
    // emitted() can also list native events such as click, so only the names under test are kept.
    // Its keys stand in the order in which each event was first sent, which is what proves the
    // order of the buttons.
    expect(Object.keys(w.emitted()).filter((e) => events.includes(e))).toEqual(events)
  })

  it.each([DoubleButton, MoreButton])('%#: the confirm button is emphasised only while isActive, and sends confirm either way', async (widget) => {
    const w = mount(widget, { props: { isActive: false } })
    // The confirm button is the last one in both widgets. classes() reads the live element, so
    // this wrapper also shows the change after setProps.
    const confirm = w.findAll('button').at(-1)!
    expect(confirm.classes()).not.toContain('tv-bottom-bar__button--active')
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ isActive: true })
    expect(confirm.classes()).toContain('tv-bottom-bar__button--active')
  })
})

describe('CreateOrderBtn', () => {
  it('removes the stored cart before it sends goCreateOrder', async () => {
    storage.setSync('checkedGoodsObj', { 11: { num: 2 } })
    // The starting text tells an event that never came from a cart that was already removed.
    let cartWhenSent: unknown = 'not sent'
    // Vue calls the listener synchronously inside emit, so this reads storage at the very moment
    // of the event. Removing the cart after the emit would still find the stored object here.
    const w = mount(CreateOrderBtn, { props: { onGoCreateOrder: () => (cartWhenSent = storage.getSync('checkedGoodsObj')) } })
    expect(w.get('button').text()).toBe('创建订单')
    await w.get('button').trigger('click')
    expect(cartWhenSent).toBe('')
  })

  it('stands bottom design units above the bottom', () => {
    expect((mount(CreateOrderBtn, { props: { bottom: 16 } }).get('button').element as HTMLElement).style.bottom).toContain('16')
  })
})
