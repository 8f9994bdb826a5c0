// The two state-changing flows on an order, shared by the order tab, order search and the detail:
// cancelling with a reason and confirming a cash payment. The page decides what follows; the
// dialogs of both are drawn by OrderActionDialogs bound to what this returns.
import { ref, shallowRef } from 'vue'
import { feedback } from '@/platform'
import { commonApi, orderApi } from '@/common/api'
import type { CancelOrderValues, CancelReason } from './components/backOrderReason'
import { errorMessage } from '@/common/errors'
import { CANCEL_REASON_TYPE } from '../../contract/states'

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
    try {
      const res = await commonApi.reasonList({ type: String(CANCEL_REASON_TYPE) })
      if (res.state === 200) reasons.value = Array.isArray(res.data) ? res.data : []
    } catch (e) {
      feedback.toast(errorMessage(e))
    }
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
    try {
      const res = await orderApi.orderCancel({ orderSn: values.orderSn, reasonId: Number(values.reasonId), remark: values.remark })
      if (res.state === 200) {
        feedback.toast('取消成功')
        cancelShow.value = false
        hooks.onCancelled(values)
      } else {
        feedback.toast(res.msg)
      }
    } catch (e) {
      feedback.toast(errorMessage(e))
    } finally {
      cancelBusy.value = false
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
    try {
      const res = await orderApi.orderCashPay({ orderSn: order.orderSn })
      feedback.toast(res.msg)
      cashShow.value = false
      hooks.onCashAnswered(order)
    } catch (e) {
      feedback.toast(errorMessage(e))
    } finally {
      cashBusy.value = false
    }
  }

  return { reasons, cancelShow, cancelSn, cashShow, cashOrder, reasonDialog, cancelBusy, cashBusy, fetchReasons, openCancel, closeCancel, confirmCancel, openCash, closeCash, confirmCash }
}

export type OrderActions = ReturnType<typeof useOrderActions>
