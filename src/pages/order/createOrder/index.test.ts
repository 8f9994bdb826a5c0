/*
 * Opens the real catalogue page through the page stack with its backend operations mocked, then
 * drives it by clicks and by the show event. Results are read from three places: the page's DOM,
 * the arguments of the goods requests, and what is left in storage or in the feedback log. The
 * default answers set before each test serve every request that a test does not override, and
 * settle must run after each action before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, storage } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle } from '@/test/page'
import { reply, operation } from '@/test/answer'
import type { CartRecord } from './cartRecord'

const categories = [
  { categoryId: 1, categoryName: '化肥', list: [{ categoryId: 11, categoryName: '复合肥' }, { categoryId: 12, categoryName: '尿素' }] },
  { categoryId: 2, categoryName: '种子', list: [] },
]
const goods = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  productName: `商品${productId}`,
  specValues: '50kg/袋',
  showPrice: 98,
  productStock: 100,
  goodsImage: '',
  ...extra,
})
/**
 * The total defaults to the number of rows given, so the answer describes a list that ends with
 * this page.
 */
const page1 = (list: unknown[], total = list.length) => reply({ state: 200, msg: '', data: { list, pagination: { current: 1, pageSize: 10, total } } })

const pages = pagesOfTest()
let log: FeedbackLog
let goodsSpy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  log = recordFeedback()
  operation('goodsCategoryList').mockResolvedValue(reply({ state: 200, msg: '', data: categories }))
  // This promise never settles, so a request for the cart detail stays pending and cannot affect a
  // test that opens the cart.
  operation('cartDetail').mockReturnValue(new Promise(() => {}))
  goodsSpy = operation('sellerGoodsList').mockResolvedValue(page1([goods(1), goods(2, { productStock: 12000 })]))
})
afterEach(() => {
  // Pages are closed while the mocks are still in place, so nothing they do on closing reaches a
  // real operation.
  pages.closeAll()
  vi.restoreAllMocks()
})

const root = () => document.querySelector('section[data-path="pages/order/createOrder/index"]') as HTMLElement
/**
 * Matches the whole trimmed text, so controls that carry only an aria-label, such as plus and
 * minus, have to be found by selector.
 */
const buttons = (label: string) => [...root().querySelectorAll('button')].filter((b) => b.textContent?.trim() === label)
const rowOf = (name: string) => root().querySelector(`article[aria-label="${name}"]`) as HTMLElement
const click = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const open = () => pages.open('/pages/order/createOrder/index')

describe('goods catalogue', () => {
  it('chooses the first category and lists its goods with the stock above 9999 as 9999+', async () => {
    const { text } = await open()
    expect(goodsSpy).toHaveBeenCalledWith({ categoryId1: 1, current: 1, pageSize: 10 })
    expect(text()).toContain('剩9999+件')
    expect(buttons('加入购物车')).toHaveLength(2)
  })

  it('sends no request for the chosen chip again, and reloads without the chip for the chosen level one', async () => {
    await open()
    await click(buttons('复合肥')[0])
    expect(goodsSpy).toHaveBeenLastCalledWith({ categoryId1: 1, categoryId2: 11, current: 1, pageSize: 10 })
    // The number of calls is compared because a repeated request with the same arguments would
    // still satisfy a check of the last call.
    const calls = goodsSpy.mock.calls.length
    await click(buttons('复合肥')[0])
    expect(goodsSpy.mock.calls.length).toBe(calls)
    // 化肥 is already the chosen level-one category, yet the click sends a request because it drops
    // the chip: categoryId2 is gone from the arguments.
    await click(buttons('化肥')[0])
    expect(goodsSpy).toHaveBeenLastCalledWith({ categoryId1: 1, current: 1, pageSize: 10 })
  })

  it('counts different goods on the badge and opens the cart with the stored record', async () => {
    await open()
    await click(rowOf('商品1').querySelector('button')!)
    await click(rowOf('商品1').querySelector('[aria-label="增加"]')!)
    await click(rowOf('商品2').querySelector('button')!)
    // Two pieces of 商品1 and one of 商品2 make three pieces but two products, and the badge counts
    // products.
    expect(root().querySelector('.tv-single-button__badge')?.textContent).toBe('2')
    await click(root().querySelector('.tv-bottom-bar__button')!)
    await stack.settled()
    expect(stack.top?.route.path).toBe('pages/order/shoppingCart/index')
    const stored = storage.getSync('checkedGoodsObj') as CartRecord
    // Number-like keys are listed in ascending order, so this does not depend on which product was
    // added first.
    expect(Object.keys(stored)).toEqual(['1', '2'])
    expect(stored['1'].num).toBe(2)
  })

  it('does nothing on the cart button while the cart is empty', async () => {
    await open()
    await click(root().querySelector('.tv-bottom-bar__button')!)
    await stack.settled()
    expect(stack.top?.route.path).toBe('pages/order/createOrder/index')
    // An empty string is what storage gives for an absent key, so the click has not stored an
    // empty record either.
    expect(storage.getSync('checkedGoodsObj')).toBe('')
  })

  it('takes the stored record over on show, keeps it stored and shows its quantities', async () => {
    // The record is stored before the page opens, because the page reads it on show and gives the
    // loaded rows their quantities from it.
    storage.setSync('checkedGoodsObj', { '2': { ...goods(2), num: 7 } })
    await open()
    expect(storage.getSync('checkedGoodsObj')).toMatchObject({ '2': { num: 7 } })
    expect((rowOf('商品2').querySelector('input') as HTMLInputElement).value).toBe('7')
    expect(root().querySelector('.tv-single-button__badge')?.textContent).toBe('1')
  })

  it('stores every change at once, so a reload finds the cart', async () => {
    await open()
    await click(rowOf('商品1').querySelector('button')!)
    expect(storage.getSync('checkedGoodsObj')).toMatchObject({ '1': { num: 1 } })
    await click(rowOf('商品1').querySelector('[aria-label="增加"]')!)
    expect(storage.getSync('checkedGoodsObj')).toMatchObject({ '1': { num: 2 } })
    await click(rowOf('商品1').querySelector('[aria-label="减少"]')!)
    await click(rowOf('商品1').querySelector('[aria-label="减少"]')!)
    // The quantity goes 1, 2, 1, and the last minus deletes the entry. The emptied record is still
    // stored as {}, which differs from the empty string of an absent key.
    expect(storage.getSync('checkedGoodsObj')).toEqual({})
  })

  it('drops the cart and the recipient typed for it when order creation is left', async () => {
    storage.setSync('checkedGoodsObj', { '2': { ...goods(2), num: 7 } })
    storage.setSync('cartRecipient', { saved: { receiverName: '王小明' } })
    await open()
    // Leaving by the back button has to clear both keys; a recipient left behind would turn up in
    // the next order.
    await click(root().querySelector('button[aria-label="返回"]')!)
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(storage.getSync('cartRecipient')).toBe('')
  })

  it('removes a product at quantity 1 on minus and shows its add button again', async () => {
    storage.setSync('checkedGoodsObj', { '1': { ...goods(1), num: 1 } })
    await open()
    await click(rowOf('商品1').querySelector('[aria-label="减少"]')!)
    expect(rowOf('商品1').textContent).toContain('加入购物车')
    expect(root().querySelector('.tv-single-button__badge')).toBeNull()
  })

  it('shows "暂无相关商品" for a category without goods', async () => {
    goodsSpy.mockResolvedValue(page1([], 0))
    const { text } = await open()
    expect(text()).toContain('暂无相关商品')
  })

  it('drops a page of goods that arrives after another category was chosen', async () => {
    // Holds the resolver of the first goods request, so the test decides when that answer arrives.
    let answerLate: (v: unknown) => void = () => {}
    goodsSpy.mockImplementationOnce(() => new Promise((r) => (answerLate = r)))
    // One-time answers are used in the order of the calls: the opening request hangs, and the one
    // for 种子 gets 商品5.
    goodsSpy.mockResolvedValueOnce(page1([goods(5)]))
    await open()
    await click(buttons('种子')[0])
    answerLate(page1([goods(9)]))
    // Without this wait the check for 商品9 would pass simply because the late answer had not been
    // handled yet.
    await settle()
    expect(rowOf('商品5')).not.toBeNull()
    expect(rowOf('商品9')).toBeNull()
  })

  it('shows the failure state with the backend\'s reason for a refused page, and reloads on retry', async () => {
    await open()
    // Set after the page has opened, so the request of the chip takes the refusal and the retry
    // falls back to the default goods.
    goodsSpy.mockResolvedValueOnce(reply({ state: 255, msg: '分类不存在', data: null }))
    await click(buttons('复合肥')[0])
    expect(root().textContent).toContain('加载失败')
    expect(root().textContent).toContain('分类不存在')
    await click(buttons('重新加载')[0])
    // The retry keeps the chosen chip and asks for page 1 again.
    expect(goodsSpy).toHaveBeenLastCalledWith({ categoryId1: 1, categoryId2: 11, current: 1, pageSize: 10 })
    expect(rowOf('商品1')).not.toBeNull()
  })

  // The first case rejects with a platform-style errMsg object; the second resolves with state 200
  // but a text in place of the list. Both must end in the same failure view, with the reason also
  // shown as a toast.
  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'request:fail timeout'],
    ['a malformed answer', () => Promise.resolve({ state: 200, msg: '', data: { list: 'x' } }), '返回的数据格式有误，请稍后重试'],
  ])('shows the failure state with a retry after %s of the first page', async (_, answer, reason) => {
    goodsSpy.mockImplementationOnce(answer)
    const { text } = await open()
    expect(text()).toContain('加载失败')
    expect(text()).toContain(reason)
    expect(log.toasts).toContain(reason)
    await click(buttons('重新加载')[0])
    expect(rowOf('商品1')).not.toBeNull()
  })

  it('requests no goods for an empty category list', async () => {
    operation('goodsCategoryList').mockResolvedValue(reply({ state: 200, msg: '', data: [] }))
    const { text } = await open()
    // With no category to choose there is no id to ask with, so the page goes straight to the
    // empty text.
    expect(goodsSpy).not.toHaveBeenCalled()
    expect(text()).toContain('暂无相关商品')
  })
})

describe('category answers', () => {
  it('leaves the category rows as they were on a refusal, without a message', async () => {
    const { page } = await open()
    operation('goodsCategoryList').mockResolvedValue(reply({ state: 255, msg: '系统繁忙', data: null }))
    // Showing the page again repeats the category request, which is now refused; the rows from the
    // first answer must survive it.
    page.emit('show')
    await settle()
    expect(buttons('化肥')).toHaveLength(1)
    expect(log.toasts).toEqual([])
  })

  it('says so for an answer that is no envelope, and shows a network failure', async () => {
    // A text body has no state field, so it cannot be read as a refusal with a reason and gets the
    // general message.
    operation('goodsCategoryList').mockResolvedValueOnce('<html>502</html>' as never)
    const { page } = await open()
    expect(log.toasts).toEqual(['返回的数据格式有误，请稍后重试'])
    operation('goodsCategoryList').mockRejectedValueOnce({ errMsg: 'request:fail abort' })
    page.emit('show')
    await settle()
    // The log still holds the message from opening the page, so only the newest toast is compared.
    expect(log.toasts.at(-1)).toBe('request:fail abort')
    expect(root().textContent).toContain('加载失败')
  })
})
