// The after-sales state model: what a request card and the detail header show in each state, and
// which decision sheet each button opens.
import { isRecord } from '@/common/request/fields'
import { AFS_STATE, RETURN_TYPE } from '@contract/states'
import type { Data, Params } from '@contract/types'

export { AFS_STATE, RETURN_TYPE }

// red, black and grey of the state texts: the app's shades of #fc3229 and #969799 that keep small
// text on white at a 4.5:1 contrast
export const RED = '#ea0b16'
export const BLACK = '#323233'
export const GREY = '#6e6f71'

/** An element of the after-sales list; a refusal sheet adds its reason as `remark`. */
export type AfterSaleSummary = Data<'saleList'>['list'][number] & { remark?: string }

/** The after-sales detail record. */
export type AfterSaleDetail = Data<'saleDetail'>

export type ReturnAddress = Data<'addressList'>['list'][number]

const isAddress = (a: unknown): a is ReturnAddress => isRecord(a) && (typeof a.addressId === 'number' || typeof a.addressId === 'string')

/**
 * The return addresses of an accepted answer, or null when its `data` is not a list of them: a
 * missing list must not tell the merchant that the shop has no address.
 */
export function addressesOf(data: unknown): ReturnAddress[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const list: unknown[] = data.list
  return list.every(isAddress) ? list : null
}

/** A detail record: at least its number and a numeric state. */
export const isDetail = (data: unknown): data is AfterSaleDetail => isRecord(data) && typeof data.afsSn === 'string' && typeof data.state === 'number'

/** What a decision's answer says: the backend's text, or a plain one when it sent none. */
export const doneText = (msg: string) => (msg.trim() ? msg : '操作成功')

export type CardButton = 'refuse' | 'confirm' | 'confirmReceipt'

export const CARD_BUTTON_LABEL: Record<CardButton, string> = {
  refuse: '拒绝',
  confirm: '同意',
  confirmReceipt: '确认收货并退款',
}

export const isPending = (state: number) => state === AFS_STATE.TO_REVIEW || state === AFS_STATE.TO_REVIEW_AGAIN

/** The card's status text and its colour. */
export function cardStatus(r: AfterSaleSummary): { text: string; color: string } {
  if (isPending(r.state)) {
    const red = r.returnType === RETURN_TYPE.REFUND || r.returnType === RETURN_TYPE.RETURN_GOODS
    return { text: r.returnTypeValue ?? '', color: red ? RED : BLACK }
  }
  return { text: r.stateValue ?? '', color: r.state === AFS_STATE.REFUSED ? GREY : BLACK }
}

/** The decision buttons of a state, on the card and in the detail alike. */
export function decisionButtons(state: number): CardButton[] {
  if (isPending(state)) return ['refuse', 'confirm']
  if (state === AFS_STATE.TO_RECEIVE) return ['refuse', 'confirmReceipt']
  return []
}

export type Sheet = 'confirmRefund' | 'refuseRefund' | 'confirmReturnGoods' | 'refuseReturnGoods' | 'confirmReceipt'

/**
 * What a button leads to: a sheet, the return-address lookup (approving a return), or nothing
 * (a state or return type that the button does not apply to).
 */
export function decisionStep(button: CardButton, r: AfterSaleSummary): Sheet | 'lookUpAddresses' | null {
  const pending = isPending(r.state)
  if (button === 'refuse') {
    if (r.state === AFS_STATE.TO_RECEIVE) return 'refuseReturnGoods'
    if (!pending) return null
    if (r.returnType === RETURN_TYPE.REFUND) return 'refuseRefund'
    if (r.returnType === RETURN_TYPE.RETURN_GOODS) return 'refuseReturnGoods'
    return null
  }
  if (button === 'confirm') {
    if (!pending) return null
    if (r.returnType === RETURN_TYPE.REFUND) return 'confirmRefund'
    if (r.returnType === RETURN_TYPE.RETURN_GOODS) return 'lookUpAddresses'
    return null
  }
  return r.state === AFS_STATE.TO_RECEIVE ? 'confirmReceipt' : null
}

export type DecisionCall = { operation: 'saleAudit'; params: Params<'saleAudit'> } | { operation: 'confirmReceive'; params: Params<'confirmReceive'> }

/** The backend call a confirmed sheet makes. */
export function decisionCall(sheet: Sheet, r: AfterSaleSummary, storeAddressId = -1): DecisionCall {
  const afsSn = r.afsSn
  switch (sheet) {
    case 'confirmRefund':
      return { operation: 'saleAudit', params: { afsSn, isPass: true } }
    case 'confirmReturnGoods':
      return { operation: 'saleAudit', params: { afsSn, isPass: true, storeAddressId } }
    case 'refuseRefund':
    case 'refuseReturnGoods':
      return { operation: 'saleAudit', params: { afsSn, isPass: false, remark: r.remark ?? '' } }
    case 'confirmReceipt':
      return { operation: 'confirmReceive', params: { afsSn, isReceive: true } }
  }
}

/** The detail header's line under the title; `countdown` is the running countdown text. */
export function headerLine(d: AfterSaleDetail, countdown: string): { text: string; color: string } | null {
  const grey = (text: string | undefined) => ({ text: text ?? '', color: GREY })
  switch (d.state) {
    case AFS_STATE.TO_REVIEW:
    case AFS_STATE.TO_REVIEW_AGAIN:
      return { text: `剩余：${countdown} 自动确认`, color: RED }
    case AFS_STATE.TO_RECEIVE:
      return grey(`退货信息：${d.buyerExpressName ?? ''}，${d.buyerExpressNumber ?? ''}`)
    case AFS_STATE.TO_RETURN:
      return { text: `剩余：${countdown} 将自动撤销`, color: RED }
    case AFS_STATE.REFUSED:
      return { text: d.storeRemark ?? '', color: RED }
    case AFS_STATE.APPROVED:
    case AFS_STATE.RECEIVED:
      return grey(d.storeConfirmTime)
    case AFS_STATE.COMPLETED:
      return grey(d.completeTime)
    default:
      return null
  }
}

/** States whose header counts down to the backend's automatic step. */
export const countsDown = (state: number) => isPending(state) || state === AFS_STATE.TO_RETURN

/** The label and value rows of the detail, top to bottom. */
export function detailRows(d: AfterSaleDetail): { name: string; value: string | number | undefined | null }[] {
  const platform =
    d.state === AFS_STATE.COMPLETED
      ? [
          { name: '平台审核', value: d.platformAudit },
          { name: '审核备注', value: d.platformRemark },
        ]
      : []
  return [
    ...platform,
    { name: '退款类型', value: d.returnTypeValue },
    { name: '退款原因', value: d.applyReasonContent },
    { name: '退款说明', value: d.afsDescription },
    { name: '申请时间', value: d.applyTime },
    { name: '退款编号', value: d.afsSn },
  ]
}
