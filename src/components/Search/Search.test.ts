import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Search from './index.vue'
import SearchLink from '../SearchLink/index.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const searchButton = (w: VueWrapper) => w.get('button.tv-search__button')

describe('Search', () => {
  it('"搜索" with an empty box sends nothing; the confirm key sends an empty text', async () => {
    w = mount(Search)
    await searchButton(w).trigger('click')
    expect(w.emitted('searchBtn')).toBeUndefined()
    expect(searchButton(w).attributes('aria-disabled')).toBe('true')
    await w.get('form').trigger('submit')
    expect(w.emitted('searchBtn')).toEqual([['']])
  })

  it('sends the typed text from "搜索" and from the confirm key', async () => {
    w = mount(Search)
    await w.get('input').setValue('张三')
    expect(searchButton(w).classes()).toContain('tv-search__button--on')
    await searchButton(w).trigger('click')
    await w.get('form').trigger('submit')
    expect(w.emitted('searchBtn')).toEqual([['张三'], ['张三']])
  })

  it('shows the clear icon only with text; it empties the box and sends clearBtn', async () => {
    w = mount(Search)
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
    await w.get('input').setValue('13800')
    await w.get('button[aria-label="清除"]').trigger('click')
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('clearBtn')).toHaveLength(1)
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
  })

  it.each([
    [11, '138001380001', '13800138000'],
    [50, 'x'.repeat(51), 'x'.repeat(50)],
  ])('keeps at most %i characters', async (maxLength, typed, kept) => {
    w = mount(Search, { props: { maxLength } })
    expect(w.get('input').attributes('maxlength')).toBe(String(maxLength))
    await w.get('input').setValue(typed)
    await nextTick()
    expect((w.get('input').element as HTMLInputElement).value).toBe(kept)
    await w.get('form').trigger('submit')
    expect(w.emitted('searchBtn')).toEqual([[kept]])
  })

  it('hides "搜索" without isBtnShow and shows the placeholder', () => {
    w = mount(Search, { props: { isBtnShow: false, placeholder: '请输入收件人姓名、电话、村名' } })
    expect(w.find('button.tv-search__button').exists()).toBe(false)
    expect(w.get('input').attributes('placeholder')).toBe('请输入收件人姓名、电话、村名')
  })

  it('follows isFocus whenever the page changes it', async () => {
    w = mount(Search, { props: { isFocus: true }, attachTo: document.body })
    await nextTick()
    const input = w.get('input').element
    expect(document.activeElement).toBe(input)
    await w.setProps({ isFocus: false })
    await nextTick()
    expect(document.activeElement).not.toBe(input)
    await w.setProps({ isFocus: true })
    await nextTick()
    expect(document.activeElement).toBe(input)
  })
})

describe('SearchLink', () => {
  it('cannot be typed into and sends goSearchGoodsFn on a tap', async () => {
    w = mount(SearchLink, { props: { placeholder: '请输入收件人姓名、电话、村名' } })
    expect(w.find('input').exists()).toBe(false)
    expect(w.get('button').text()).toBe('请输入收件人姓名、电话、村名')
    await w.get('button').trigger('click')
    expect(w.emitted('goSearchGoodsFn')).toHaveLength(1)
  })
})
