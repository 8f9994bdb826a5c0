import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopTip from './index.vue'
import { dialogShown } from '../testing/popups'

const open = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(PopTip, { props: { isPopShow: true, ...props }, slots })

describe('PopTip texts', () => {
  it.each([
    ['title and content', { popTitle: '提示', popContent: '确认收款？' }, '提示', '确认收款？'],
    ['title alone', { popTitle: '我已确认核对该账单，确认无误' }, '我已确认核对该账单，确认无误', null],
    ['content without a title', { popContent: '说明文字' }, null, null],
  ])('%s', (_, props, title, content) => {
    const w = open(props)
    expect(w.find('h2').exists() ? w.get('h2').text() : null).toBe(title)
    expect(w.find('.tv-pop-tip__content').exists() ? w.get('.tv-pop-tip__content').text() : null).toBe(content)
    expect(w.text()).not.toContain('说明文字')
  })

  it('is a dialog named by its title, and by "提示" without one', () => {
    const titled = open({ popTitle: '提示一下' })
    const dialog = titled.get('[role="dialog"]')
    expect(titled.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('提示一下')
    expect(open().get('[role="dialog"]').attributes('aria-label')).toBe('提示')
  })

  it('shows the page content between the texts and the buttons', () => {
    const w = open({}, { default: '<p class="cash">请确认该订单已现金收款</p>' })
    expect(w.get('.tv-pop-tip__body .cash').text()).toBe('请确认该订单已现金收款')
  })

  it('shows nothing while isPopShow is false', () => {
    expect(dialogShown(mount(PopTip, { props: { popTitle: '提示' } }))).toBe(false)
  })
})

describe('PopTip buttons', () => {
  it.each([
    ['the pair by default', {}, ['取消', '确定'], ['goCancel', 'goConfirm']],
    ['the pair with own names', { leftBtnName: '再想想', rightBtnName: '删除' }, ['再想想', '删除'], ['goCancel', 'goConfirm']],
    ['one button with singleBtn', { singleBtn: true, singleBtnName: '好的' }, ['好的'], ['clickSingle']],
    ['the acknowledgement with tipsBtn', { tipsBtn: true }, ['我知道了'], ['clickSingle']],
    ['only the acknowledgement with singleBtn and tipsBtn', { singleBtn: true, tipsBtn: true, singleBtnName: '好的' }, ['我知道了'], ['clickSingle']],
  ])('%s', async (_, props, labels, events) => {
    const w = open(props)
    const buttons = w.findAll('.tv-pop-tip__button')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    for (const b of buttons) await b.trigger('click')
    expect(Object.keys(w.emitted()).filter((e) => ['goCancel', 'goConfirm', 'clickSingle'].includes(e))).toEqual(events)
  })

  it('draws the right button red when isWarningColor', () => {
    const buttons = open({ isWarningColor: true }).findAll('.tv-pop-tip__button')
    expect(buttons.map((b) => b.classes('tv-pop-tip__button--warning'))).toEqual([false, true])
  })

  it('stays open after a tap: the page closes it', async () => {
    const w = open({ popTitle: '提示' })
    await w.findAll('.tv-pop-tip__button')[1].trigger('click')
    expect(dialogShown(w)).toBe(true)
  })
})

describe('PopTip figure', () => {
  it.each([
    ['the warning icon by default', {}, 0, 1],
    ['no figure without icon and picture', { iconShow: false }, 0, 0],
    ['the picture and the icon', { imgShow: true, imgPath: '/p.png' }, 1, 1],
    ['the picture alone', { imgShow: true, imgPath: '/p.png', iconShow: false }, 1, 0],
  ])('%s', (_, props, images, icons) => {
    const w = open(props)
    expect(w.findAll('.tv-pop-tip__figure img')).toHaveLength(images)
    expect(w.findAll('.tv-pop-tip__figure svg')).toHaveLength(icons)
  })

  it('colours and sizes the icon', () => {
    const svg = open({ iconColor: '#ea0b16', iconFontSize: 80 }).get('.tv-pop-tip__figure svg').element as SVGElement
    expect(svg.style.color).toBe('#ea0b16')
    expect(svg.style.fontSize).toContain('80')
  })
})
