/*
 * Mounts three display components one at a time with plain props and reads back their markup,
 * inline styles and emitted events. No page or scripted request takes part, so what a case sees
 * comes from its props and its clicks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopNav from './TopNav.vue'
import SalesStatistics from './SalesStatistics.vue'
import SubsidyStatistics from '@/components/SubsidyStatistics/index.vue'

describe('TopNav', () => {
  it('shows the shop name and the search in the home variant', () => {
    const w = mount(TopNav, { props: { storeInfo: { storeName: '沟门镇丰收农资站' }, backColor: 'rgba(255,255,255,0.5)' } })
    expect(w.find('h1').text()).toBe('沟门镇丰收农资站')
    expect(w.find('button[aria-label="搜索"]').exists()).toBe(true)
    // The prop is written without spaces, but the style object gives the colour back serialised,
    // with a space after each comma.
    expect((w.find('header').element as HTMLElement).style.background).toContain('rgba(255, 255, 255, 0.5)')
  })

  it('shows the wallet title and a way back in the wallet variant', () => {
    const w = mount(TopNav, { props: { variant: 'wallet' } })
    expect(w.find('h1').text()).toBe('我的钱包')
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
  })
})

describe('SalesStatistics', () => {
  it('reports the tapped period and leaves the choice to the page', async () => {
    const w = mount(SalesStatistics, { props: { statisticsType: 1 } })
    const tabs = w.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    // A tab reports its position plus one: index 2 emits 3 and index 0 emits 1. The first tab
    // stays selected throughout because the statisticsType prop is never changed from 1.
    expect(w.emitted('typeClick')).toEqual([[3], [1]])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
  })
})

describe('SubsidyStatistics', () => {
  const marks = (w: ReturnType<typeof mount>) => w.findAll('.subsidy-card__mark').map((m) => (m.element as HTMLElement).style.background)

  it('draws the marks in the given colour', () => {
    const w = mount(SubsidyStatistics, { props: { bgColor: '#FFA41B' } })
    expect(marks(w)).toEqual(['#FFA41B', '#FFA41B'])
    expect(w.classes()).not.toContain('subsidy-card--gray')
  })

  it('draws everything grey for an activity that is over', () => {
    const w = mount(SubsidyStatistics, { props: { bgColor: '#FFA41B', isColorGray: true, subsidyStatisticsObj: { subsidizedAmount: 1234567.5 } } })
    expect(marks(w)).toEqual(['#6e6f71', '#6e6f71'])
    expect(w.classes()).toContain('subsidy-card--gray')
    expect(w.find('[data-figure="subsidizedAmount"]').text()).toBe('1,234,567.5')
    // The object holds subsidizedAmount alone. A figure missing from it keeps its own loading
    // placeholder beside one that has arrived.
    expect(w.find('[data-figure="unSubsidizedAmount"] [aria-label="数据加载中"]').exists()).toBe(true)
  })
})
