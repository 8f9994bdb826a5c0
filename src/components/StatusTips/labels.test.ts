/*
 * Mounts three small display widgets and checks the text, class or style they draw from their
 * props. The StatusTips cases pair a type with a state, because the same state number can look
 * different under another type: 3 has no label for bills but is done for "record".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusTips from './index.vue'
import CellItem from '../CellItem/index.vue'
import Empty from '../Empty/index.vue'

describe('StatusTips', () => {
  it.each([
    ['', 2, 'pending'],
    ['', 5, 'pending'],
    ['', 6, 'done'],
    ['', 3, null],
    ['', 1, null],
    ['record', 2, 'pending'],
    ['record', 3, 'done'],
    ['record', 1, 'failed'],
    ['record', 6, null],
    ['', -1, null],
  ])('type %j, state %i: %s', (type, state, look) => {
    const label = mount(StatusTips, { props: { type, state, stateValue: '待确认' } }).find('span')
    // The prefix 'tv-status-tips--' is 16 characters long, so slice(16) turns
    // 'tv-status-tips--done' into 'done'. A state without a label draws no span and gives null.
    expect(label.exists() ? label.classes().find((c) => c.startsWith('tv-status-tips--'))?.slice(16) : null).toBe(look)
    if (look) expect(label.text()).toBe('待确认')
  })
})

describe('CellItem', () => {
  it.each([
    ['仅退款', '退款类型：仅退款'],
    ['', '退款类型：--'],
    [null, '退款类型：--'],
    [0, '退款类型：0'],
  ])('value %j reads %j', (value, line) => {
    expect(mount(CellItem, { props: { name: '退款类型', value } }).text()).toBe(line)
  })
})

describe('Empty', () => {
  it('shows its picture with the notice below, paddingTop units down', () => {
    const w = mount(Empty, { props: { emptyNotice: '暂无相关账单', paddingTop: 240 } })
    expect(w.get('img').attributes('src')).toMatch(/svg/)
    expect(w.text()).toBe('暂无相关账单')
    expect((w.element as HTMLElement).style.paddingTop).toContain('240')
    expect(mount(Empty).text()).toBe('暂无相关商品')
  })
})
