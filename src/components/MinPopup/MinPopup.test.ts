import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { dialogShown as sheetShown } from '../testing/popups'
import MinPopup from './index.vue'
import { sheetHeight } from './minPopup'

describe('sheet height', () => {
  it.each([
    [undefined, undefined, 800],
    ['height', undefined, 600],
    [undefined, '500', 500],
    ['height', '500', 500],
    [undefined, '', 800],
    ['height', 'abc', 600],
  ])('size %s, heightSize %s: %i units', (size, heightSize, units) => {
    expect(sheetHeight(size, heightSize)).toBe(units)
  })
})

describe('MinPopup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const sheet = (props: Record<string, unknown> = {}) =>
    mount(MinPopup, { props: { show: true, ...props }, slots: { default: '<p class="inside">选择月份</p>' } })

  it('holds the page content in a bottom sheet of the chosen height', () => {
    const w = sheet({ heightSize: '500' })
    const popup = w.get('[role="dialog"]')
    expect(popup.classes()).toContain('van-popup--bottom')
    expect((popup.element as HTMLElement).style.height).toContain('500')
    expect(popup.get('.inside').text()).toBe('选择月份')
  })

  it('slides down on an overlay tap and sends close 400 ms later', async () => {
    const w = sheet()
    await w.get('.van-overlay').trigger('click')
    expect(sheetShown(w)).toBe(false)
    vi.advanceTimersByTime(399)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('ignores the overlay when maskClick is false', async () => {
    const w = sheet({ maskClick: false })
    await w.get('.van-overlay').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(w.emitted('close')).toBeUndefined()
    expect(sheetShown(w)).toBe(true)
  })

  it('drops a pending close when the page opens the sheet again', async () => {
    const w = sheet()
    await w.get('.van-overlay').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('close')).toBeUndefined()
    expect(sheetShown(w)).toBe(true)
  })

  it('disappears when the page sets show to false', async () => {
    const w = sheet()
    await w.setProps({ show: false })
    expect(sheetShown(w)).toBe(false)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('as a dialog sheet, fits its content over a dimmed page and sends close at once, leaving the hiding to the page', async () => {
    const w = sheet({ dialog: true, heightSize: '500' })
    expect((w.get('[role="dialog"]').element as HTMLElement).style.height).toBe('')
    expect((w.get('.van-overlay').element as HTMLElement).style.background).toBe('')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(sheetShown(w)).toBe(true)
  })

  it('as a dialog sheet, ignores the overlay when maskClick is false', async () => {
    const w = sheet({ dialog: true, maskClick: false })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })
})
