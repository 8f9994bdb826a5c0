// The decisions on an after-sales request, the same on the list and the detail: which sheet a
// button opens, the return-address lookup, and the backend call a confirmed sheet makes.
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform'
import { read } from '@/common/request/answer'
import { MALFORMED_MESSAGE } from '@/common/errors'
import { addressesOf, decisionCall, decisionStep, doneText, type AfterSaleSummary, type CardButton, type ReturnAddress, type Sheet } from './afterSale'

/** the shop's return addresses (type 2), all at once */
export const RETURN_ADDRESS_QUERY = { current: 1, pageSize: 1000, type: '2' } as const

export interface DecisionHooks {
  /** after any answer to a decision; the sheet is already hidden */
  reload(): void
}

export function useAfterSaleDecisions(hooks: DecisionHooks) {
  /** the sheet shown, one at a time */
  const open = ref<Sheet | null>(null)
  const noAddressShow = ref(false)
  const target = shallowRef<AfterSaleSummary | null>(null)
  const addresses = shallowRef<ReturnAddress[]>([])
  // a second tap while a lookup or a decision runs would send it twice
  let busy = false
  /** a confirmed sheet's request runs; the sheet stays open with its button busy */
  const deciding = ref(false)

  async function lookUpAddresses() {
    busy = true
    const got = await read('addressList', RETURN_ADDRESS_QUERY)
    busy = false
    if (!got.ok) return got.kind === 'expired' || feedback.toast(got.message)
    const list = addressesOf(got.data)
    if (list === null) return feedback.toast(MALFORMED_MESSAGE)
    if (!list.length) {
      noAddressShow.value = true
      return
    }
    addresses.value = list
    open.value = 'confirmReturnGoods'
  }

  /** A card or detail button: remembers the request and opens what the button leads to. */
  function start(button: CardButton, request: AfterSaleSummary) {
    if (busy) return
    const step = decisionStep(button, request)
    if (!step) return
    target.value = request
    if (step === 'lookUpAddresses') void lookUpAddresses()
    else open.value = step
  }

  function close() {
    open.value = null
  }

  async function decide(sheet: Sheet, request: AfterSaleSummary, storeAddressId?: number) {
    if (busy) return
    busy = true
    deciding.value = true
    const call = decisionCall(sheet, request, storeAddressId)
    const got = call.operation === 'saleAudit' ? await read('saleAudit', call.params) : await read('confirmReceive', call.params)
    busy = false
    deciding.value = false
    open.value = null
    if (!got.ok && got.kind === 'expired') return
    feedback.toast(got.ok ? doneText(got.msg) : got.message)
    // no answer, or one that is no answer at all, changed nothing to show
    if (got.ok || got.kind === 'refused') hooks.reload()
  }

  return {
    open,
    deciding,
    noAddressShow,
    target,
    addresses,
    start,
    close,
    decide,
    closeNotice: () => (noAddressShow.value = false),
  }
}
