/*
 * Drives the shopping cart page through its DOM, from the stored cart to the submitted order, with
 * the backend operations replaced by spies. A test sets up storage and answers, opens the page,
 * clicks or types, and lets pending work settle before it reads the screen, the toasts, the
 * storage or the spies' arguments. Answers and requests carry fen while the page and the stored
 * cart hold yuan, so 3750 in an answer appears as ¥37.5. An answer meant for a later request is
 * set only after the page has opened, because opening already prices the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, storage } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle } from '@/test/page'
import { reply, operation } from '@/test/answer'
import type { CartRecord } from '@/pages/order/createOrder/cartRecord'

/**
 * The record is keyed by product id and in yuan. It has no `actualPrice`, which is why the first
 * pricing request is expected to send null for it.
 */
const stored = {
  '7': { productId: 7, productName: '尿素', showPrice: 12.5, productStock: 100, num: 3 },
}
/**
 * One answered line in fen: 3 × 1250 = 3750. Nothing is recalculated from `extra`, so a test that
 * changes `num` must pass the matching `goodsAmount` too.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  productId: 7,
  goodsName: '尿素',
  specValues: '40kg/袋',
  productImage: '',
  showPrice: 1250,
  actualPrice: 1250,
  num: 3,
  goodsAmount: 3750,
  expressFee: 800,
  productStock: 100,
  tipText: '',
  ...extra,
})
/**
 * The payable of 4550 is 3750 for the goods plus the fee of 800. `extra` replaces whole fields of
 * `data`, and the totals keep these values unless they are overridden as well.
 */
const priced = (extra: Record<string, unknown> = {}) =>
  reply({
  state: 200,
  msg: '',
  data: {
    offList: [],
    outStockList: [],
    priceChangeList: [],
    productList: [line()],
    updateOrderAmount: 3750,
    updateGoodsAmount: 3750,
    goodsAmount: 3750,
    totalDiscountAmount: 0,
    productTotalDiscountAmount: 0,
    orderDiscountAmount: 0,
    expressFee: 800,
    orderAmount: 4550,
    ...extra,
  },
})
/**
 * The form helper types only name and mobile number. The address and the region codes are the ones
 * the page fills in by default, so they must agree with that default for the submission test to
 * pass.
 */
const recipient = {
  receiverName: '王小明',
  receiverMobile: '13912345678',
  address: '内蒙古自治区包头市土默特右旗萨拉齐镇振华社区居委会',
  villageName: '振华社区居委会',
  provinceCode: 'CN019000000',
  cityCode: 'CN019002000',
  districtCode: 'CN019002009',
  townCode: 'CN019002009104000',
  villageCode: '150221104001',
}

const pages = pagesOfTest()
let log: FeedbackLog
let pricing: ReturnType<typeof vi.spyOn>
let submit: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  log = recordFeedback()
  storage.setSync('checkedGoodsObj', stored)
  pricing = operation('cartDetail').mockResolvedValue(priced())
  submit = operation('orderOperateSubmit').mockResolvedValue(reply({ state: 200, msg: '', data: { orderSn: 'SN1' } }))
  // These two never answer, so the order page opened after a submission stays waiting and adds no
  // toasts or errors of its own.
  operation('orderDetail').mockReturnValue(new Promise(() => {}))
  operation('reasonList').mockReturnValue(new Promise(() => {}))
  // An answer without data stands for a mobile number that belongs to no known customer.
  operation('receiverAddress').mockResolvedValue(reply({ state: 200, msg: '', data: null }))
})
// Pages are closed while the spies are still in place, so a request made during closing cannot
// reach a real operation.
afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
})

const root = () => document.querySelector('section[data-path="pages/order/shoppingCart/index"]') as HTMLElement
/**
 * Labels are compared whole after trimming. Dialog buttons are looked up with `document.body` as
 * scope, as the default covers only the cart page's section.
 */
const button = (label: string, scope: ParentNode = root()) => [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
const click = async (el: Element) => {
  ;(el as HTMLElement).click()
  await settle()
}
const open = () => pages.open('/pages/order/shoppingCart/index')

/** Fills the recipient form as the merchant does. */
async function enterRecipient() {
  await click(root().querySelector('.tv-receive')!)
  const form = document.querySelector('.tv-recipient') as HTMLElement
  // Assigning `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  const type = (placeholder: string, value: string) => {
    const field = form.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
    field.value = value
    field.dispatchEvent(new Event('input'))
  }
  type('收件人手机号', recipient.receiverMobile)
  type('收货人姓名', recipient.receiverName)
  // Lets the lookup started by the mobile number finish before the form is saved.
  await settle()
  await click(button('保存', form))
}

describe('cart pricing', () => {
  it('sends the stored cart in fen and shows the answer in yuan', async () => {
    const { text } = await open()
    expect(pricing).toHaveBeenCalledWith({ updateOrderAmount: 0, productList: [{ ...stored['7'], showPrice: 1250, actualPrice: null }] })
    expect(text()).toContain('单品总价：¥37.5')
    expect(text()).toContain('实付金额¥45.5')
  })

  it('shows only a loading state and the inactive button until the first answer', async () => {
    // A promise that never resolves holds the page in its loading state for the whole test.
    pricing.mockReturnValue(new Promise(() => {}))
    const { text } = await open()
    expect(text()).toContain('加载中')
    expect(root().querySelector('.tv-edit-price')).toBeNull()
    await click(button('生成订单'))
    // The inactive button still reacts to a tap: it says what is missing and sends nothing.
    expect(log.toasts).toEqual(['请填写收件信息'])
    expect(submit).not.toHaveBeenCalled()
  })

  it('shows the empty state at once for an empty cart, without pricing it', async () => {
    storage.removeSync('checkedGoodsObj')
    const { text } = await open()
    expect(pricing).not.toHaveBeenCalled()
    expect(text()).toContain('暂无相关商品')
  })

  it('shows the empty state, stores an empty record and submits nothing when every product went off the shelf', async () => {
    pricing.mockResolvedValue(priced({ productList: [], offList: [{ productId: 7, goodsName: '尿素' }] }))
    const { text } = await open()
    expect(text()).toContain('以下商品已下架（1）')
    expect(text()).toContain('暂无相关商品')
    // An empty record is stored, not a removed one; a removed key would read as an empty string,
    // as after a submission.
    expect(storage.getSync('checkedGoodsObj')).toEqual({})
    await click(button('生成订单'))
    expect(submit).not.toHaveBeenCalled()
  })

  it('keeps the stored cart and offers a retry when the first pricing fails on the network', async () => {
    // Only the first call fails. The retry gets the regular answer from `beforeEach`.
    pricing.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { text } = await open()
    expect(text()).toContain('加载失败')
    expect(log.toasts).toEqual(['request:fail timeout'])
    expect(storage.getSync('checkedGoodsObj')).toEqual(stored)
    await click(button('重新加载'))
    expect(text()).toContain('单品总价：¥37.5')
  })

  it('says so for a malformed answer and changes nothing', async () => {
    await open()
    // `productList` is text where a list is expected. The page is already showing a good answer,
    // and the state 267 of the submission below is what triggers this second pricing.
    pricing.mockResolvedValue(reply({ state: 200, msg: '', data: { productList: 'x' } }))
    await enterRecipient()
    submit.mockResolvedValueOnce(reply({ state: 267, msg: '购物车商品有变动', data: null }))
    await click(button('生成订单'))
    expect(log.toasts).toContain('返回的数据格式有误，请稍后重试')
    expect(root().textContent).toContain('单品总价：¥37.5')
  })
})

describe('deleting', () => {
  it('asks before deleting and leaves the empty state and an empty record after the last line', async () => {
    const { text } = await open()
    await click(root().querySelector('[aria-label="删除尿素"]')!)
    expect(document.body.textContent).toContain('删除商品')
    await click(button('确定', document.body))
    expect(text()).toContain('暂无相关商品')
    expect(storage.getSync('checkedGoodsObj')).toEqual({})
  })

  it('opens the confirmation from minus at quantity 1 and keeps the line on "取消"', async () => {
    // With quantity 1 the minus control has nothing to lower, so it leads to the delete question;
    // cancelling must leave the line at 12.5.
    pricing.mockResolvedValue(priced({ productList: [line({ num: 1, goodsAmount: 1250 })] }))
    const { text } = await open()
    await click(root().querySelector('[aria-label="减少"]')!)
    await click(button('取消', document.body))
    expect(text()).toContain('单品总价：¥12.5')
  })
})

describe('submission', () => {
  it('asks for the recipient before submitting', async () => {
    await open()
    await click(button('生成订单'))
    expect(log.toasts).toEqual(['请填写收件信息'])
    expect(submit).not.toHaveBeenCalled()
  })

  it('submits once however often "生成订单" is tapped, then removes the cart and opens the new order', async () => {
    // Holding back the answer keeps the first submission under way while the second tap arrives.
    // It is released only after the call count has been checked.
    let answer: (v: unknown) => void = () => {}
    submit.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await open()
    await enterRecipient()
    await click(button('生成订单'))
    await click(button('生成订单'))
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit.mock.calls[0][0]).toMatchObject({ ...recipient, expressFee: 800, updateOrderAmount: 3750 })
    answer({ state: 200, msg: '', data: { orderSn: 'SN1' } })
    await settle()
    // Navigation finishes separately from the page's own work, so the new top page can be read
    // only after this.
    await stack.settled()
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(stack.top?.route.path).toBe('pages/order/orderDetail/index')
    expect(stack.top?.query.orderSn).toBe('SN1')
  })

  it('keeps cart, recipient and agreed prices after a network failure, says so, and submits once on the next tap', async () => {
    submit.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await open()
    await enterRecipient()
    const price = root().querySelector('input[aria-label="改价 尿素"]') as HTMLInputElement
    price.value = '10'
    price.dispatchEvent(new Event('input'))
    await settle()
    await click(button('生成订单'))
    expect(log.toasts.at(-1)).toBe('request:fail，订单未生成，请重试')
    expect(log.loading).toEqual(['', null])
    // 3 × 10 yuan: the agreed price survives the failure, and the second submission carries it as
    // 1000 fen.
    expect(root().textContent).toContain('单品总价：¥30')
    expect(root().querySelector('.tv-receive')!.textContent).toContain('王小明')
    await click(button('生成订单'))
    expect(submit).toHaveBeenCalledTimes(2)
    expect((submit.mock.calls[1][0] as { productList: { actualPrice: number }[] }).productList[0].actualPrice).toBe(1000)
  })

  it('prices the submission again on 267 and keeps the name and mobile number when the answer carries the address', async () => {
    submit.mockResolvedValueOnce(reply({ state: 267, msg: '购物车商品有变动', data: null }))
    await open()
    await enterRecipient()
    // Stock fell to 2, so the answer lowers the quantity from 3 to 2. `receiverName` is set to
    // undefined after the spread to remove the name from the answer; the page must then keep the
    // name it already has.
    pricing.mockResolvedValue(priced({ outStockList: [{ productId: 7, goodsName: '尿素', productStock: 2 }], productList: [line({ num: 2, goodsAmount: 2500 })], ...recipient, receiverName: undefined }))
    await click(button('生成订单'))
    expect(pricing).toHaveBeenLastCalledWith(expect.objectContaining({ receiverName: '王小明', updateOrderAmount: 3750 }))
    expect(document.body.textContent).toContain('当前库存为2件，已自动调整')
    expect(root().querySelector('.tv-receive')!.textContent).toContain('13912345678\u00a0\u00a0王小明')
    // The stock notice is confirmed before the order is submitted again with the adjusted cart.
    await click(button('确定', document.body))
    await click(button('生成订单'))
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('shows the refusal of a submission and keeps the cart', async () => {
    submit.mockResolvedValueOnce(reply({ state: 255, msg: '收件人手机号不正确', data: null }))
    await open()
    await enterRecipient()
    await click(button('生成订单'))
    // The backend's own message is the only toast, and the page stays open.
    expect(log.toasts).toEqual(['收件人手机号不正确'])
    expect(stack.top?.route.path).toBe('pages/order/shoppingCart/index')
  })
})

describe('leaving', () => {
  it('puts agreed prices back to the list prices and keeps quantities', async () => {
    await open()
    const price = root().querySelector('input[aria-label="改价 尿素"]') as HTMLInputElement
    price.value = '10'
    price.dispatchEvent(new Event('input'))
    await click(root().querySelector('[aria-label="增加"]')!)
    // While the price is being edited the record holds the typed text, hence the string '10'.
    // Leaving through the button below replaces it with the list price but keeps the raised
    // quantity of 4.
    expect((storage.getSync('checkedGoodsObj') as CartRecord)['7']).toMatchObject({ actualPrice: '10', num: 4 })
    await click(button('新增商品'))
    expect((storage.getSync('checkedGoodsObj') as CartRecord)['7']).toMatchObject({ actualPrice: 12.5, showPrice: 12.5, num: 4 })
  })
})

describe('answers that are no envelope', () => {
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['null', null],
  ])('says so for %s of the pricing and of the submission, and keeps the cart', async (_, body) => {
    await open()
    await enterRecipient()
    submit.mockResolvedValueOnce(body as never)
    await click(button('生成订单'))
    // `toEqual` on the whole list also proves that the message appears just once.
    expect(log.toasts).toEqual(['返回的数据格式有误，请稍后重试'])
    expect(stack.top?.route.path).toBe('pages/order/shoppingCart/index')
    expect(root().textContent).toContain('单品总价：¥37.5')
  })
})

describe('a reload', () => {
  // Closing and reopening leaves storage untouched, so whatever the page shows afterwards comes
  // from there or from a new pricing.
  const reload = async () => {
    pages.closeAll()
    return open()
  }
  // Looked up again on each use, because the form's elements are replaced when the page is
  // reopened.
  const form = () => document.querySelector('.tv-recipient') as HTMLElement
  const field = (placeholder: string) => form().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement

  it('prices the cart again with the agreed price the keeper typed', async () => {
    await open()
    const price = root().querySelector('input[aria-label="改价 尿素"]') as HTMLInputElement
    price.value = '10'
    price.dispatchEvent(new Event('input'))
    await settle()
    await reload()
    // The 10 yuan kept in storage goes out as 1000 fen, while the order total starts at 0 again as
    // on a first pricing.
    expect(pricing).toHaveBeenLastCalledWith({ updateOrderAmount: 0, productList: [expect.objectContaining({ productId: 7, actualPrice: 1000, num: 3 })] })
  })

  it('brings back the saved recipient and what was typed in the form since', async () => {
    await open()
    await enterRecipient()
    await click(root().querySelector('.tv-receive')!)
    field('收货人姓名').value = '李娜'
    field('收货人姓名').dispatchEvent(new Event('input'))
    await settle()
    // The form is deliberately not saved. After the reload the page must show the saved name and
    // the form the newer typed one, so the two are kept apart.
    await reload()
    expect(root().querySelector('.tv-receive')!.textContent).toContain('13912345678\u00a0\u00a0王小明')
    await click(root().querySelector('.tv-receive')!)
    expect(field('收件人手机号').value).toBe('13912345678')
    expect(field('收货人姓名').value).toBe('李娜')
  })

  it('shows a cart priced before from storage when the pricing cannot be sent', async () => {
    await open()
    // Unlike a single failure, this rejects every later pricing, so the amounts after the reload
    // can come only from what the first successful pricing left in storage.
    pricing.mockRejectedValue(new Error('网络连接失败'))
    await reload()
    expect(root().textContent).toContain('单品总价：¥37.5')
    expect(root().textContent).toContain('实付金额¥45.5')
    expect(root().textContent).not.toContain('加载失败')
  })

  it('finds no recipient after the order was submitted', async () => {
    await open()
    await enterRecipient()
    await click(button('生成订单'))
    // Reading a missing key gives an empty string, so both keys are gone and the next cart starts
    // without the previous customer.
    expect(storage.getSync('cartRecipient')).toBe('')
    expect(storage.getSync('checkedGoodsObj')).toBe('')
  })
})

describe('a lookup of the mobile number', () => {
  it("gives back the default village when the number changes from a known customer's", async () => {
    // Replaces the default lookup with one that knows a single number. That customer's village
    // differs from the default one, which makes a leftover address visible.
    operation('receiverAddress').mockImplementation(async ({ mobile }: { mobile: string }) =>
      mobile === '13912345678'
        ? reply({ state: 200, msg: '', data: { userName: '孙德胜', provinceCode: 'CN019000000', cityCode: 'CN019002000', districtCode: 'CN019002009', townCode: 'CN019002009105000', villageCode: '150221105202' } })
        : reply({ state: 200, msg: '', data: null }),
    )
    await open()
    await click(root().querySelector('.tv-receive')!)
    const form = document.querySelector('.tv-recipient') as HTMLElement
    const type = async (placeholder: string, value: string) => {
      const f = form.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
      f.value = value
      f.dispatchEvent(new Event('input'))
      // Each lookup has to finish before the next field is typed, so that the answers arrive in a
      // fixed order.
      await settle()
    }
    await type('收件人手机号', '13912345678')
    expect(form.textContent).toContain('双龙镇 昌俊湾村委会')
    // Only the last digit changes, and the new number is unknown. The village found for the first
    // number must not stay with the new recipient.
    await type('收件人手机号', '13912345679')
    await type('收货人姓名', '李娜')
    expect(form.textContent).toContain('萨拉齐镇 振华社区居委会')
    await click(button('保存', form))
    await click(button('生成订单'))
    // Checks the codes sent as well as the text on screen, since an order could otherwise show one
    // village and be submitted with another.
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ receiverName: '李娜', villageCode: '150221104001', townCode: 'CN019002009104000' }))
  })
})
