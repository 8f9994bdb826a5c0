/*
 * Opens the real page path against a mocked sellerStoreDetail operation and checks what the
 * merchant sees for each kind of answer: a full record, a failure followed by a retry, a pending
 * request, and a record without a shop id. Each test sets its mock before calling openPage, since
 * the page asks as soon as it opens. Toasts are collected in a log that is renewed before every
 * test, so one test's messages cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest } from '@/test/page'
import { reply, operation } from '@/test/answer'

const SHOP_INFO = '/pages/mine/shopInfo'
const { open, closeAll } = pagesOfTest()
async function openPage() {
  // Flushing lets an answer that is already settled reach the page. A promise that is still
  // pending stays pending, which the loading test relies on.
  const p = await open(SHOP_INFO)
  await flushPromises()
  return p
}

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('shop information page', () => {
  it('asks once and shows the record', async () => {
    const ask = operation('sellerStoreDetail').mockResolvedValue(reply({
      state: 200,
      msg: '',
      data: { storeId: 2, storeName: '沟门镇丰收农资站', openTime: 1, personCardDownPath: 'https://img.example/down.png', storeGoodsCate: '种子、化肥' },
    }))
    const p = await openPage()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(p.text()).toContain('沟门镇丰收农资站')
    expect(p.text()).toContain('1年')
    expect(p.text()).toContain('种子、化肥')
    // Only personCardDownPath is set, so one picture remains of all the possible ones, and the
    // licence section must vanish with its title.
    expect(p.wrapper.findAll('img').map((i) => i.attributes('alt'))).toEqual(['身份证国徽面'])
    expect(p.text()).not.toContain('营业执照信息')
  })

  // The two rows fail in different ways: the first promise resolves with a state other than 200,
  // the second rejects. Both must end in the same failure state.
  it.each([
    ['a refusal', () => Promise.resolve({ state: 255, msg: '仅店铺管理员可以查看店铺信息', data: null }), '仅店铺管理员可以查看店铺信息'],
    ['no answer', () => Promise.reject({ errMsg: '网络连接失败', kind: 'network' }), '网络连接失败'],
  ])('shows no figures but the failure state with a toast on %s, and "重新加载" asks again', async (_name, answer, toast) => {
    // The failing answer serves the first call only; the default set on the next line serves the
    // retry.
    const ask = operation('sellerStoreDetail').mockImplementationOnce(answer as never)
    ask.mockResolvedValue(reply({ state: 200, msg: '', data: { storeId: 2, storeName: '沟门镇丰收农资站' } }))
    const p = await openPage()
    expect(log.toasts).toEqual([toast])
    expect(p.wrapper.findAll('section.shop-info__section')).toHaveLength(0)
    const failure = p.wrapper.find('[role="alert"]')
    expect(failure.text()).toContain('加载失败')
    expect(failure.text()).toContain(toast)
    await failure.find('button').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(p.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(p.text()).toContain('沟门镇丰收农资站')
  })

  it('shows that it is loading until the record answers', async () => {
    let answer: (v: { state: number; msg: string; data: unknown }) => void = () => {}
    // The promise's executor runs at once, so answer already holds the resolver before the page
    // opens.
    operation('sellerStoreDetail').mockReturnValue(new Promise((r) => (answer = r)) as never)
    const p = await openPage()
    expect(p.wrapper.find('[role="status"]').text()).toContain('加载中')
    answer(reply({ state: 200, msg: '', data: { storeId: 2, storeName: '沟门镇丰收农资站' } }))
    await flushPromises()
    expect(p.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(p.text()).toContain('沟门镇丰收农资站')
  })

  it('stays blank for a record without a shop id', async () => {
    // The answer is accepted with state 200, yet the record has no storeId, the case that hasStore
    // rejects.
    operation('sellerStoreDetail').mockResolvedValue(reply({ state: 200, msg: '', data: { storeName: 'x' } }))
    const p = await openPage()
    expect(p.wrapper.findAll('section.shop-info__section')).toHaveLength(0)
  })
})
