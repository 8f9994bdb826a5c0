/*
 * Runs the same scroll-lock checks over three pop-ups, which differ in the name of the prop that
 * shows them. fakePage supplies a page entry whose scrollLocks counter stands for the locks held,
 * so each test reads the counter after showing, hiding or unmounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PopTip from './PopTip/index.vue'
import MinPopup from './MinPopup/index.vue'
import BackOrderReason from '@/orders/components/BackOrderReason.vue'
import { fakePage } from './testing/popups'

describe.each<[string, Component, string]>([
  ['PopTip', PopTip, 'isPopShow'],
  ['MinPopup', MinPopup, 'show'],
  ['BackOrderReason', BackOrderReason, 'show'],
])('%s and the page scroll', (_, popup, flag) => {
  it('holds one page scroll lock while shown', async () => {
    const { page, global } = fakePage()
    const w = mount(popup, { props: { [flag]: false }, global })
    expect(page.scrollLocks.value).toBe(0)
    await w.setProps({ [flag]: true })
    expect(page.scrollLocks.value).toBe(1)
    await w.setProps({ [flag]: true })
    // Showing an already shown pop-up must not take a second lock, or the single release below
    // would leave the count at 1.
    expect(page.scrollLocks.value).toBe(1)
    await w.setProps({ [flag]: false })
    expect(page.scrollLocks.value).toBe(0)
  })

  it('gives the lock back when the page goes away while it is shown', () => {
    const { page, global } = fakePage()
    const w = mount(popup, { props: { [flag]: true }, global })
    expect(page.scrollLocks.value).toBe(1)
    // The flag is still true here, so the release has to come from unmounting and not from a
    // change of the prop.
    w.unmount()
    expect(page.scrollLocks.value).toBe(0)
  })

  it('works outside a page', () => {
    // Without global nothing provides a page entry, so there is no counter to change.
    expect(() => mount(popup, { props: { [flag]: true } })).not.toThrow()
  })
})

it('MinPopup lets the page scroll again as soon as an overlay tap slides it away', async () => {
  const { page, global } = fakePage()
  const w = mount(MinPopup, { props: { show: true }, global })
  await w.get('.van-overlay').trigger('click')
  // The show prop is still true, as no parent answers the tap; the lock must follow what is on
  // screen.
  expect(page.scrollLocks.value).toBe(0)
})
