import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TabBar from './TabBar.vue'
import type { ShellTab } from './tabs'

describe('the tab bar', () => {
  it('draws the tabs it is given and names a badge with its tab', async () => {
    const counts = reactive({ badge: '' })
    const tabs: ShellTab[] = [
      { text: '首页', path: 'a', icon: 'index' },
      {
        text: '订单',
        path: 'b',
        icon: 'order',
        get badge() {
          return counts.badge
        },
      },
    ]
    const w = mount(TabBar, { props: { tabs, current: 'a' } })
    const names = () => w.findAll('[role="tab"]').map((t) => t.attributes('aria-label') ?? t.text())
    expect(names()).toEqual(['首页', '订单'])
    counts.badge = '99+'
    await w.vm.$nextTick()
    expect(names()).toEqual(['首页', '订单 99+'])
    expect(w.find('.tv-tabbar__badge').text()).toBe('99+')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('select')).toEqual([['b']])
  })
})
