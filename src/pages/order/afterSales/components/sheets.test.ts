/*
 * Mounts the decision sheets on a fake page and checks what they show, when they close and what
 * they emit. ConfirmRefund stands for the layout the sheets share, the two refusal sheets run
 * through one set of tests about the reason, and ConfirmReturnGoods is tested for its address
 * choice. The sheets take the request as the orderInfo prop and hand it back in their confirm
 * event, with a remark or an address identifier where one applies. The tests play the parent by
 * changing props and reading the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogShown, fakePage } from '@/components/testing/popups'
import type { AfterSaleSummary, ReturnAddress } from '../afterSale'
import ConfirmRefund from './ConfirmRefund.vue'
import RefuseRefund from './RefuseRefund.vue'
import RefuseReturnGoods from './RefuseReturnGoods.vue'
import ConfirmReturnGoods from './ConfirmReturnGoods.vue'

// only the fields the sheets read; the amount as text, as the sheets show it unchanged
const request = (afsSn = 'AFS1') => ({ afsSn, state: 100, returnType: 1, returnTypeValue: '仅退款', returnMoneyAmount: '12.50' }) as unknown as AfterSaleSummary
/**
 * Finds a button by its exact text. A wrong label gives undefined despite the assertion, so the
 * test then fails on the call that follows.
 */
const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('the sheets\' shared layout', () => {
  it('shows the title, return type and amount, and draws nothing without a request', () => {
    const w = mount(ConfirmRefund, { props: { show: true, title: '确认退款申请', orderInfo: request() }, ...fakePage() })
    expect(w.text()).toContain('确认退款申请')
    expect(w.text()).toContain('退款方式仅退款')
    expect(w.text()).toContain('退款金额¥12.50')
    expect(w.text()).toContain('同意退款后，退款将按照支付方式原路退回')
    // show is true here as well, so it is the missing orderInfo that keeps the sheet blank.
    expect(mount(ConfirmRefund, { props: { show: true }, ...fakePage() }).text()).toBe('')
  })

  it('holds the page still while shown', async () => {
    // The page is kept apart from the mount options so that its lock count can be read: one while
    // the sheet is open, and back to zero once it is hidden, or the page would stay locked.
    const { page, global } = fakePage()
    const w = mount(ConfirmRefund, { props: { show: true, orderInfo: request() }, global })
    expect(page.scrollLocks.value).toBe(1)
    await w.setProps({ show: false })
    expect(page.scrollLocks.value).toBe(0)
    expect(dialogShown(w)).toBe(false)
  })

  // Each row brings its own tap function, and all three ways must emit the same cancel event
  // exactly once.
  it.each([
    ['the close icon', (w: ReturnType<typeof mount>) => w.get('[aria-label="关闭"]').trigger('click')],
    ['the close button', (w: ReturnType<typeof mount>) => button(w, '取消').trigger('click')],
    ['the backdrop', (w: ReturnType<typeof mount>) => w.get('.van-overlay').trigger('click')],
  ])('closes on %s', async (_, tap) => {
    const w = mount(ConfirmRefund, { props: { show: true, orderInfo: request() }, attachTo: document.body, ...fakePage() })
    await tap(w)
    expect(w.emitted('confirmRefundCancel')).toHaveLength(1)
    // The sheet was attached to the document body, so it has to be removed before the next row
    // mounts another.
    w.unmount()
  })

  it('keeps open on a backdrop tap when it is not mask-closable', async () => {
    const w = mount(ConfirmRefund, { props: { show: true, orderInfo: request(), maskClosable: false }, ...fakePage() })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('confirmRefundCancel')).toBeUndefined()
  })

  it('confirms with the request', async () => {
    const w = mount(ConfirmRefund, { props: { show: true, orderInfo: request(), affirmText: '同意' }, ...fakePage() })
    await button(w, '同意').trigger('click')
    // The outer array lists the emissions and the inner one the arguments of each, so this means
    // one event with the request as its only argument.
    expect(w.emitted('confirmRefund')).toEqual([[request()]])
  })
})

// Both refusal sheets follow the same rules and differ in the event they emit. RefuseReturnGoods
// emits refuseRefundGoods, which is not its component name, and a parent must listen for that
// exact event.
describe.each([
  ['RefuseRefund', RefuseRefund, 'refuseRefund'],
  ['RefuseReturnGoods', RefuseReturnGoods, 'refuseRefundGoods'],
] as const)('%s', (_, Sheet, confirmEvent) => {
  const open = () => mount(Sheet, { props: { show: true, title: '拒绝退款申请', orderInfo: request() }, ...fakePage() })

  it('cannot be confirmed without a reason', async () => {
    const w = open()
    const affirm = button(w, '确认')
    // A disabled attribute without a value reads as an empty string, so the check is for its
    // presence and not its truth.
    expect(affirm.attributes('disabled')).toBeDefined()
    await affirm.trigger('click')
    expect(w.emitted(confirmEvent)).toBeUndefined()
    expect(w.get('textarea').attributes('placeholder')).toBe('不超过20个字')
  })

  it('takes 20 characters and refuses a 21st', async () => {
    const w = open()
    const twenty = '商品已发出请收货后再申请退款谢谢您的理解'
    // Guards the fixture itself: if the text were shorter, the added character would not cross the
    // limit.
    expect(twenty.length).toBe(20)
    await w.get('textarea').setValue(twenty + '啊')
    // The cut back to 20 characters reaches the textarea only after an update, so its value is
    // read after the flush.
    await flushPromises()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(twenty)
    await button(w, '确认').trigger('click')
    expect(w.emitted(confirmEvent)).toEqual([[{ ...request(), remark: twenty }]])
  })

  // The count follows the input directly, with no confirm needed. The second text has 14
  // characters and so shows 14/20.
  it.each([
    ['', '0/20'],
    ['退回商品已拆封使用外包装破损', '14/20'],
  ])('counts the reason %j while it is typed: %s', async (text, count) => {
    const w = open()
    await w.get('textarea').setValue(text)
    expect(w.get('.tv-refusal__count').text()).toBe(count)
  })

  // The same instance stays mounted while show and orderInfo change, so the typed reason survives
  // both. The second emission pairs request AFS2 with the reason typed for AFS1.
  it('keeps the reason for the next opening, also for another request', async () => {
    const w = open()
    await w.get('textarea').setValue('已拆封')
    await button(w, '确认').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true, orderInfo: request('AFS2') })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('已拆封')
    await button(w, '确认').trigger('click')
    expect(w.emitted(confirmEvent)?.[1]).toEqual([{ ...request('AFS2'), remark: '已拆封' }])
  })
})

describe('ConfirmReturnGoods', () => {
  // The default is in second place on purpose: a sheet that simply preselected the first address
  // would fail.
  const addresses = [
    { addressId: 2, contactName: '王建国', telphone: '13800000001', areaInfo: '土默特右旗萨拉齐镇', address: '民族街东段18号', isDefault: 0 },
    { addressId: 3, contactName: '赵小勇', telphone: '13800000003', areaInfo: '土默特右旗萨拉齐镇', address: '工业园区2号库', isDefault: 1 },
  ] as ReturnAddress[]
  const open = (addressList: ReturnAddress[]) =>
    mount(ConfirmReturnGoods, { props: { show: true, title: '确认退货退款申请', orderInfo: request(), addressList }, ...fakePage() })
  const radios = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')

  it('shows each address with its default badge and starts on the default in second place', () => {
    const w = open(addresses)
    expect(w.text()).toContain('王建国 13800000001')
    expect(w.text()).toContain('土默特右旗萨拉齐镇民族街东段18号')
    expect(w.findAll('.tv-return__default')).toHaveLength(1)
    expect(radios(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('sends the address the merchant chose', async () => {
    const w = open(addresses)
    await radios(w)[0].trigger('click')
    expect(radios(w)[0].attributes('aria-checked')).toBe('true')
    await button(w, '确认').trigger('click')
    // The event carries two arguments, the request and the identifier of the chosen address, here
    // 2 although 3 is the default.
    expect(w.emitted('refundGoods')).toEqual([[request(), 2]])
  })

  it('sends "-1" when the list has neither a choice nor a default', async () => {
    // Clearing every default flag leaves no radio checked. Confirming is still possible and sends
    // -1.
    const w = open(addresses.map((a) => ({ ...a, isDefault: 0 })))
    expect(radios(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
    await button(w, '确认').trigger('click')
    expect(w.emitted('refundGoods')).toEqual([[request(), -1]])
  })

  it('chooses the default again when a new list arrives', async () => {
    const w = open(addresses)
    await radios(w)[0].trigger('click')
    // The copy has the same addresses but is a new array, and that alone counts as a change of
    // list. The merchant's pick of address 2 is dropped and the default 3 is checked again.
    await w.setProps({ addressList: [...addresses] })
    expect(radios(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  })
})
