// What the order detail blocks read from the detail record, and how they decide what to show.
import type { OrderDetail, OrderGoods } from '@contract/types'

/** Decimal yuan as the backend sends it. */
export type Yuan = number | string

/** A contract record as the blocks read it: any field may be missing, a figure may come as its text. */
export type Loose<T> = { [K in keyof T]?: T[K] extends number ? Yuan : T[K] }

export type GoodsLine = Loose<Omit<OrderGoods, 'productId'>>

export type ReceiveInfoRecord = Partial<Pick<OrderDetail, 'receiverName' | 'receiverMobile' | 'receiverAreaInfo' | 'receiverAddress'>>

/** The delivery fields; the block reads the delivery type by its code, whether number or text. */
export type SendInfoRecord = Partial<Pick<OrderDetail, 'deliverName' | 'deliverMobile' | 'expressName' | 'expressNumber'>> & {
  deliverType?: OrderDetail['deliverType'] | string
}

/** The numbers and times of the flow block; one that is missing or null is left out. */
export type FlowInfoRecord = {
  [K in 'orderSn' | 'paySn' | 'paymentChannelValue' | 'tradeSn' | 'createTime' | 'payTime' | 'deliverTime' | 'finishTime' | 'cancelTime']?: OrderDetail[K] | null
}

/** A field counts as present when it exists and is neither 0 nor empty ("0.00" is 0 too). */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value) !== 0
  return true
}

/** A whole-number code that may arrive as text; anything else is no code at all. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function yuan(value: unknown): string {
  return `¥${text(value)}`
}
export function deduction(value: unknown): string {
  return `-¥${text(value)}`
}

/** The listed price is struck through beside the charged one only when they differ. */
export function showsListedPrice(line: GoodsLine): boolean {
  const charged = line.actualPrice
  const listed = line.productShowPrice
  if (listed === undefined || listed === null || listed === '') return false
  const a = Number(charged)
  const b = Number(listed)
  // "12.5" and 12.50 are the same price
  if (Number.isFinite(a) && Number.isFinite(b) && text(charged).trim() !== '') return a !== b
  return text(charged) !== text(listed)
}

export function receiveLines(r: ReceiveInfoRecord): [string, string] {
  return [`${text(r.receiverName)}\u00a0\u00a0${text(r.receiverMobile)}`, `${text(r.receiverAreaInfo)}${text(r.receiverAddress)}`]
}

export type SendLine = { kind: 'person'; label: string; value: string } | { kind: 'note'; value: string } | null

export function sendLine(s: SendInfoRecord): SendLine {
  switch (codeOf(s.deliverType)) {
    case 0:
      return { kind: 'person', label: '物流信息', value: `${text(s.expressName)}\u00a0${text(s.expressNumber)}` }
    case 1:
      return { kind: 'person', label: '司机信息', value: `${text(s.deliverName)}\u00a0${text(s.deliverMobile)}` }
    case 2:
      return { kind: 'note', value: '无需送货，客户自提' }
    default:
      return null
  }
}

const FLOW_FIELDS: [keyof FlowInfoRecord, string][] = [
  ['orderSn', '订单编号'],
  ['paySn', '支付单号'],
  ['paymentChannelValue', '收款方式'],
  ['tradeSn', '交易流水'],
  ['createTime', '创建时间'],
  ['payTime', '付款时间'],
  ['deliverTime', '发货时间'],
  ['finishTime', '完成时间'],
  ['cancelTime', '取消时间'],
]

export function flowRows(f: FlowInfoRecord): { label: string; value: string }[] {
  return FLOW_FIELDS.filter(([key]) => isPresent(f[key])).map(([key, label]) => ({ label, value: text(f[key]) }))
}
