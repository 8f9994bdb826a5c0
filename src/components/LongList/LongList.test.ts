import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import LongList from './index.vue'

interface Row {
  sn: string
}
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ sn: `单${i}` }))

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

type Slot = (p: { item: Row; index: number }) => ReturnType<typeof h>
const numbered: Slot = ({ item, index }) => h('article', `${index}:${item.sn}`)

/** `props` may be a function, read on every draw, for props that change. */
function list(props: Record<string, unknown> | (() => Record<string, unknown>), slot: Slot = numbered) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        LongList<Row>,
        { items: [], itemKey: (r: Row) => r.sn, emptyNotice: '未查询到相关订单', ...(typeof props === 'function' ? props() : props) },
        { default: slot },
      ),
  })
  w = mount(Host, { attachTo: document.body })
  return w
}

const text = (w: VueWrapper) => w.text().replace(/\s+/g, ' ').trim()

describe('LongList', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['the first page on its way: a loading state', { loading: true }, ['加载中'], ['未查询到相关订单', '加载失败']],
    ['nothing asked yet: nothing', {}, [], ['加载中', '未查询到相关订单', '加载失败']],
    ['nothing there: the empty notice', { finished: true }, ['未查询到相关订单'], ['加载中', '加载失败']],
    ['a first page that failed: the failure with its reason', { error: '网络异常', finished: false }, ['加载失败', '网络异常', '重新加载'], ['未查询到相关订单', '加载中']],
    ['a refusal of a finished list: the failure, not the empty notice', { error: '店铺已停用', finished: true }, ['加载失败', '店铺已停用'], ['未查询到相关订单']],
  ])('with no rows and %s', (_, props, shown, hidden) => {
    const wrapper = list(props)
    for (const t of shown) expect(text(wrapper)).toContain(t)
    for (const t of hidden) expect(text(wrapper)).not.toContain(t)
  })

  it('"重新加载" asks the page to retry', async () => {
    const wrapper = list({ error: '网络异常' })
    await wrapper.get('button').trigger('click')
    expect(wrapper.findComponent(LongList).emitted('retry')).toHaveLength(1)
  })

  it('draws every row of a short list in order, with the slot given item and index', () => {
    const wrapper = list({ items: rows(3), finished: true, finishedText: '没有更多数据了' })
    expect(wrapper.findAll('article').map((a) => a.text())).toEqual(['0:单0', '1:单1', '2:单2'])
    expect(text(wrapper)).toContain('没有更多数据了')
    expect(text(wrapper)).not.toContain('未查询到相关订单')
  })

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a next page on its way shows its indicator under the rows', { loading: true }, true, false],
    ['a later page that failed keeps the rows and no failure state', { error: '网络异常' }, false, false],
    ['the end without a finished text shows nothing more', { finished: true }, false, false],
  ])('with rows, %s', (_, props, indicator, failure) => {
    const wrapper = list({ items: rows(2), ...props })
    expect(wrapper.findAll('article')).toHaveLength(2)
    expect(text(wrapper).includes('加载中')).toBe(indicator)
    expect(text(wrapper).includes('加载失败')).toBe(failure)
  })

  it('redraws a row when what its slot reads changes, or when its item is replaced', async () => {
    const mark = ref('·')
    const items = ref(rows(2))
    list(() => ({ items: items.value, finished: true }), ({ item }) => h('article', `${mark.value}${item.sn}`))
    const shown = () => w!.findAll('article').map((a) => a.text())
    expect(shown()).toEqual(['·单0', '·单1'])
    mark.value = '★'
    await nextTick()
    expect(shown()).toEqual(['★单0', '★单1'])
    items.value = [{ sn: '单0' }, { sn: '单9' }]
    await nextTick()
    expect(shown()).toEqual(['★单0', '★单9'])
  })
})
