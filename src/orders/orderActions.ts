// The two state-changing flows on an order, shared by the order tab, order search and the detail:
// cancelling with a reason and confirming a cash payment. The page decides what follows; the
// dialogs of both are drawn by OrderActionDialogs bound to what this returns.
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform'
import { read } from '@/common/request/answer'
import type { CancelOrderValues, CancelReason } from './components/backOrderReason'
import { CANCEL_REASON_TYPE } from '@contract/states'

export interface CashOrder {
  orderSn: string
  receiverMsg?: string
  orderAmount?: number | string
}

export interface ReasonDialog {
  clearData(): void
}

export interface OrderActionHooks {
  /** after a cancellation the backend accepted; the dialog is already hidden */
  onCancelled(values: CancelOrderValues): void
  /** after any answer to a cash confirmation; the pop-up is already hidden */
  onCashAnswered(order: CashOrder): void
}

export function useOrderActions(hooks: OrderActionHooks) {
  const reasons = ref<CancelReason[]>([])
  const cancelShow = ref(false)
  const cancelSn = ref('')
  const cashShow = ref(false)
  const cashOrder = shallowRef<CashOrder | null>(null)
  // the reason sheet, bound by the dialogs widget: every opening starts from the first reason
  const reasonDialog = shallowRef<ReasonDialog | null>(null)
  // a second tap while the request runs would send it twice
  const cancelBusy = ref(false)
  const cashBusy = ref(false)

  async function fetchReasons() {
    const got = await read('reasonList', { type: String(CANCEL_REASON_TYPE) })
    if (got.ok) reasons.value = Array.isArray(got.data) ? got.data : []
    // a refusal or a broken answer keeps the reasons shown without a word
    else if (got.kind === 'network' && !got.malformed) feedback.toast(got.message)
  }

  function openCancel(orderSn: string) {
    cancelSn.value = orderSn
    cancelShow.value = true
    reasonDialog.value?.clearData()
  }

  function closeCancel() {
    cancelShow.value = false
  }

  async function confirmCancel(values: CancelOrderValues) {
    if (cancelBusy.value) return
    cancelBusy.value = true
    const got = await read('orderCancel', { orderSn: values.orderSn, reasonId: Number(values.reasonId), remark: values.remark })
    cancelBusy.value = false
    if (got.ok) {
      feedback.toast('取消成功')
      cancelShow.value = false
      hooks.onCancelled(values)
    } else if (got.kind !== 'expired') {
      feedback.toast(got.message)
    }
  }

  function openCash(order: CashOrder) {
    cashOrder.value = order
    cashShow.value = true
  }

  function closeCash() {
    cashShow.value = false
  }

  async function confirmCash() {
    const order = cashOrder.value
    if (cashBusy.value || !order) return
    cashBusy.value = true
    const got = await read('orderCashPay', { orderSn: order.orderSn })
    cashBusy.value = false
    if (!got.ok && got.kind === 'expired') return
    feedback.toast(got.ok ? got.msg : got.message)
    // no answer leaves the pop-up open for another try; any answer closes it
    if (!got.ok && got.kind === 'network' && !got.malformed) return
    cashShow.value = false
    hooks.onCashAnswered(order)
  }

  return { reasons, cancelShow, cancelSn, cashShow, cashOrder, reasonDialog, cancelBusy, cashBusy, fetchReasons, openCancel, closeCancel, confirmCancel, openCash, closeCash, confirmCash }
}

export type OrderActions = ReturnType<typeof useOrderActions>
