/*
 * Mounts the cancellation sheet with a fixed set of reasons and checks what it shows, what it
 * emits and when it forgets the keeper's input. The small helpers query the wrapper anew on each
 * call, so an assertion made after an awaited click or prop change reads the current DOM. The
 * tests play the page's part: the sheet reports through events, while showing, hiding and
 * replacing the reasons happen through props set here.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import BackOrderReason from './BackOrderReason.vue'
import { dialogShown } from '@/components/testing/popups'
import type { CancelOrderValues } from './backOrderReason'

/**
 * The ids differ from the row positions, so an expected reasonId of 9 after a click on row 1
 * proves that the id is sent and not the index.
 */
const REASONS = [
  { reasonId: 7, content: '客户不想要了' },
  { reasonId: 9, content: '商品缺货' },
  { reasonId: 12, content: '其他原因' },
]

/**
 * The overrides are spread last and win over the defaults, even when a value is undefined; the
 * label test relies on this to take the title away.
 */
function sheet(props: Record<string, unknown> = {}) {
  return mount(BackOrderReason, { props: { show: true, orderSn: 'SN001', rejectName: '取消原因', reasonDataList: REASONS, ...props } })
}
const rows = (w: VueWrapper) => w.findAll('[role="radio"]')
const checked = (w: VueWrapper) => rows(w).map((r) => r.attributes('aria-checked') === 'true')
const remark = (w: VueWrapper) => w.get('textarea')
/**
 * Button 0 closes and button 1 confirms. The last emission is read, so a test may confirm
 * repeatedly and still get its newest values; without any emission this throws and the test fails.
 */
const confirm = async (w: VueWrapper): Promise<CancelOrderValues> => {
  await w.findAll('.tv-cancel-reason__button')[1].trigger('click')
  return w.emitted('confirmOperateOrder')!.at(-1)![0] as CancelOrderValues
}

describe('BackOrderReason', () => {
  it('is a dialog named by its title, with the reasons as radio marks and the first chosen', () => {
    const w = sheet()
    const dialog = w.get('[role="dialog"]')
    // Following the id to an element proves that the label reference resolves, not merely that the
    // attribute is set.
    expect(w.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('取消原因')
    expect(rows(w).map((r) => r.text())).toEqual(['客户不想要了', '商品缺货', '其他原因'])
    expect(checked(w)).toEqual([true, false, false])
    expect(w.findAll('.tv-cancel-reason__button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('sends the order, the chosen reason and the remark', async () => {
    const w = sheet()
    await rows(w)[1].trigger('click')
    await remark(w).setValue('客户电话沟通后取消')
    expect(await confirm(w)).toEqual({ orderSn: 'SN001', reasonId: 9, remark: '客户电话沟通后取消' })
  })

  it('without reasons shows no list and confirming sends reasonId -1 and an empty remark', async () => {
    const w = sheet({ reasonDataList: [] })
    expect(w.find('[role="radiogroup"]').exists()).toBe(false)
    // With an empty list there is no row to choose, so the id is the -1 of NO_REASON, and
    // confirming still emits.
    expect(await confirm(w)).toEqual({ orderSn: 'SN001', reasonId: -1, remark: '' })
  })

  it('replaces the rows with reasons that arrive while it is open and chooses the first', async () => {
    const w = sheet({ reasonDataList: [] })
    await w.setProps({ reasonDataList: REASONS.slice(1) })
    expect(rows(w).map((r) => r.text())).toEqual(['商品缺货', '其他原因'])
    // Row 1 of the shortened list is id 12. The full list that follows must drop this choice: had
    // it survived, confirming would send 12 instead of 7.
    await rows(w)[1].trigger('click')
    await w.setProps({ reasonDataList: REASONS })
    expect(checked(w)).toEqual([true, false, false])
    expect((await confirm(w)).reasonId).toBe(7)
  })

  it('takes a new order number from the page', async () => {
    const w = sheet()
    await w.setProps({ orderSn: 'SN002' })
    expect((await confirm(w)).orderSn).toBe('SN002')
  })

  it('keeps the remark and the choice after a backdrop close, until the page calls clearData', async () => {
    const w = sheet()
    await rows(w)[2].trigger('click')
    await remark(w).setValue('稍后再说')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('chooseCancel')).toHaveLength(1)
    // The backdrop click only emitted chooseCancel, so the test hides and reopens the sheet
    // itself, as a page would.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((remark(w).element as HTMLTextAreaElement).value).toBe('稍后再说')
    expect(checked(w)).toEqual([false, false, true])

    ;(w.vm as unknown as { clearData(): void }).clearData()
    // clearData is called directly, not through an awaited trigger, so the DOM shows the cleared
    // state only after the next tick.
    await nextTick()
    expect((remark(w).element as HTMLTextAreaElement).value).toBe('')
    expect(checked(w)).toEqual([true, false, false])
  })

  it('ignores the backdrop when maskClosable is false', async () => {
    const w = sheet({ maskClosable: false })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('chooseCancel')).toBeUndefined()
    expect(dialogShown(w)).toBe(true)
  })

  // Unlike a backdrop close, these two controls discard the input at once, without a clearData
  // call from the page.
  it.each([
    ['the close icon', (w: VueWrapper) => w.get('button[aria-label="关闭"]')],
    ['the close button', (w: VueWrapper) => w.findAll('.tv-cancel-reason__button')[0]],
  ])('%s clears the remark, returns to the first reason and sends chooseCancel', async (_, control) => {
    const w = sheet()
    await rows(w)[1].trigger('click')
    await remark(w).setValue('不要了')
    await control(w).trigger('click')
    expect(w.emitted('chooseCancel')).toHaveLength(1)
    expect((remark(w).element as HTMLTextAreaElement).value).toBe('')
    expect(checked(w)).toEqual([true, false, false])
    // The show prop is still true here, so the dialog stays until the page changes it.
    expect(dialogShown(w)).toBe(true)
  })

  // The cases sit on both sides of the limit: 50 characters are kept whole, 51 are cut to 50. The
  // maxlength attribute restrains typing but not a value set from code, so the last case exercises
  // the component's own cut.
  it.each([
    ['', '', '0/50'],
    ['一二三', '一二三', '3/50'],
    ['字'.repeat(50), '字'.repeat(50), '50/50'],
    ['字'.repeat(51), '字'.repeat(50), '50/50'],
  ])('a remark of %j is kept as %j and counted %s', async (typed, kept, counter) => {
    const w = sheet()
    expect(remark(w).attributes('maxlength')).toBe('50')
    expect(remark(w).attributes('placeholder')).toBe('您可在此备注')
    await remark(w).setValue(typed)
    await nextTick()
    expect(w.get('.tv-cancel-reason__count').text()).toBe(counter)
    expect((await confirm(w)).remark).toBe(kept)
  })

  it('uses its own labels', () => {
    // Passing undefined for rejectName brings out the component's default title, while the two
    // button texts are replaced.
    const w = sheet({ rejectName: undefined, affirmText: '确认取消', closeText: '再想想' })
    expect(w.get('h2').text()).toBe('撤回订单')
    expect(w.findAll('.tv-cancel-reason__button').map((b) => b.text())).toEqual(['再想想', '确认取消'])
  })
})
