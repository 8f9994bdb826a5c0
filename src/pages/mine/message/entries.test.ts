// The ways into the message center: the mine tab's row and the home tab's bell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, stack } from '@/platform'
import { fakeHost, recordFeedback, scriptHttp } from '@/platform/testing'
import { pagesOfTest, settle } from '@/test/page'
import TopNav from '@/pages/home/index/components/TopNav.vue'

const { open, closeAll } = pagesOfTest()
/**
 * Read when a request is answered, not when the script is set up, so a test can change it between
 * two loads of the same page.
 */
let total: unknown = 0

beforeEach(() => {
  recordFeedback()
  fakeHost({ getCacheSize: async () => 0 })
  // Only the unread total gets a value; other requests succeed with null data, which is enough for
  // the rest of the page here.
  scriptHttp((call) => ({ state: 200, msg: '', data: call.path.endsWith('msg/unReadNum') ? total : null }))
})
afterEach(() => {
  closeAll()
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('the mine tab', () => {
  it.each([
    [6, '消息中心6'],
    [150, '消息中心99+'],
    [0, '消息中心'],
  ])('with %i unread shows the row %j and opens the center from it', async (n, label) => {
    total = n
    const p = await open('/pages/home/mine/index')
    // The count is part of the row's text, as in "消息中心6", so the row is found by how its text
    // begins and the full label is compared afterwards.
    const row = p.wrapper.findAll('nav button').find((b) => b.text().startsWith('消息中心'))!
    expect(row.text()).toBe(label)
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await row.trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/mine/message/index')
  })

  it('asks for the unread total again when the tab shows again', async () => {
    total = 2
    const p = await open('/pages/home/mine/index')
    // Changed after the first load: the row can reach 1 only if showing the tab sends a new
    // request, since a kept value would still read 2.
    total = 1
    p.page.emit('show')
    await settle()
    expect(p.wrapper.findAll('nav button').find((b) => b.text().startsWith('消息中心'))!.text()).toBe('消息中心1')
  })
})

describe('the home bell', () => {
  it.each([
    [6, '消息 6', '6'],
    [120, '消息 99+', '99+'],
    [0, '消息', ''],
  ])('with %i unread is named %j and shows %j', (n, name, badge) => {
    // The bell takes its count as a prop, so the component is mounted alone and needs no page or
    // request.
    const w = mount(TopNav, { props: { msgUnRead: n } })
    // The `?.` passes over buttons without an `aria-label`, for which `attributes` gives
    // undefined.
    const bell = w.findAll('button').find((b) => b.attributes('aria-label')?.startsWith('消息'))!
    // The name carries the word and the capped count, while the visible text is the badge alone:
    // 120 gives "消息 99+" and "99+", and 0 leaves the name bare and the badge empty.
    expect(bell.attributes('aria-label')).toBe(name)
    expect(bell.text()).toBe(badge)
  })

  it('opens the message center', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const w = mount(TopNav, { props: { msgUnRead: 1 } })
    await w.find('button[aria-label="消息 1"]').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/mine/message/index')
  })
})
