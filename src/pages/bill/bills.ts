// Rules of the bill pages: tabs and their filters, what a bill row offers, the explanation of the
// receivable amount, the withdrawal cards and records, where "back" leads.
import { tipLook } from '@/components/StatusTips/statusTips'
import { isRecord, shown } from '@/common/request/fields'

export const BILL_TABS = ['待确认', '可提现', '已提现'] as const
export const RECORD_TABS = ['全部', '已提现', '提现失败'] as const
const RECORD_FILTERS = ['', '1', '2'] as const

/** A tab index from the query: absent, empty, not a whole number or out of range reads as the first tab. */
export function tabIndex(value: string | undefined, count: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** The bill list's tab index plus one. */
export const billStateFilter = (index: number) => String(index + 1) as '1' | '2' | '3'
/** "" for all records; the filter codes are not the records' state codes. */
export const recordStateFilter = (index: number): (typeof RECORD_FILTERS)[number] => RECORD_FILTERS[index] ?? ''

export interface BillRow {
  billId: string
  state: number
  stateValue: string
  settleAmount: string
  createTime: string
}

export interface BillOrder {
  orderSn: string
  orderReceiverMsg: string
  createTime: string
  settleAmount: string
}

export interface WithdrawRecord {
  key: string
  withdrawDate: string
  realReceiptAmount: string | null
  withdrawAmount: string
  withdrawFee: string
  withdrawState: number
  withdrawStateValue: string
}

export interface WithdrawProposal {
  withdrawType: number
  withdrawAmount: string
  realReceiptAmount: string
  withdrawFee: string
  bankName: string
  bankCard: string
}

const code = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** A bill of a list answer, or null when it has no id to open it by. */
export function toBillRow(v: unknown): BillRow | null {
  if (!isRecord(v) || !shown(v.billId)) return null
  return { billId: shown(v.billId), state: code(v.state), stateValue: shown(v.stateValue), settleAmount: shown(v.settleAmount), createTime: shown(v.createTime) }
}

export function toBillOrder(v: unknown): BillOrder | null {
  if (!isRecord(v) || !shown(v.orderSn)) return null
  return { orderSn: shown(v.orderSn), orderReceiverMsg: shown(v.orderReceiverMsg), createTime: shown(v.createTime), settleAmount: shown(v.settleAmount) }
}

export function toWithdrawRecord(v: unknown, index: number): WithdrawRecord | null {
  if (!isRecord(v)) return null
  const received = v.realReceiptAmount === null || v.realReceiptAmount === undefined ? null : shown(v.realReceiptAmount)
  return {
    // records without an id still need a key of their own
    key: shown(v.withdrawId) || `#${index}-${shown(v.withdrawDate)}`,
    withdrawDate: shown(v.withdrawDate),
    realReceiptAmount: received,
    withdrawAmount: shown(v.withdrawAmount),
    withdrawFee: shown(v.withdrawFee),
    withdrawState: code(v.withdrawState),
    withdrawStateValue: shown(v.withdrawStateValue),
  }
}

export function toProposal(v: unknown): WithdrawProposal | null {
  if (!isRecord(v)) return null
  return {
    withdrawType: code(v.withdrawType),
    withdrawAmount: shown(v.withdrawAmount),
    realReceiptAmount: shown(v.realReceiptAmount),
    withdrawFee: shown(v.withdrawFee),
    bankName: shown(v.bankName),
    bankCard: shown(v.bankCard),
  }
}

export type BillControl = 'confirm' | 'withdraw'

/** The control a bill of this state offers: "确认" for 1, "立即提现" for 4, else none. */
export function billControl(state: number): BillControl | null {
  if (state === 1) return 'confirm'
  if (state === 4) return 'withdraw'
  return null
}

/** Bills in states 2, 5 and 6 carry the backend's label as a tag. */
export const hasBillTag = (state: number) => tipLook('', state) !== null

export interface ExplainRow {
  sign: '' | '-' | '+'
  label: string
  value: string
}

const EXPLAIN_FIELDS = [
  ['', '实付金额', 'orderAmount'],
  ['-', '支付手续费', 'payFee'],
  ['+', '退还支付手续费', 'refundPayFee'],
  ['-', '退单金额', 'refundAmount'],
  ['-', '平台佣金', 'commission'],
  ['-', '推手佣金', 'attachCommission'],
  ['+', '退还佣金', 'refundCommission'],
  ['-', '定金赔偿金额', 'compensationAmount'],
] as const

/** The breakdown rows of the receivable amount: only fields that are present and not zero. */
export function explainRows(detail: Record<string, unknown>): ExplainRow[] {
  return EXPLAIN_FIELDS.flatMap(([sign, label, field]) => {
    const value = shown(detail[field])
    return value.trim() === '' || Number(value) === 0 ? [] : [{ sign, label, value }]
  })
}

/** The first two proposals: a shop has one private and one company account. */
export const shownProposals = (list: readonly WithdrawProposal[]) => list.slice(0, 2)
export const proposalTitle = (type: number) => (type === 1 ? '私户提现' : '公户提现')
export const proposalKind = (type: number): 'public' | 'private' => (type === 2 ? 'public' : 'private')

/** What `applyWithDraw` is sent: one bill, or every withdrawable bill without a bill id. */
export function applyParams(billId: string | undefined, isAll: string | undefined): { billId?: number; isAll: boolean } {
  if (isAll) return { isAll: true }
  return { billId: Number(billId), isAll: false }
}

export const receivedText = (amount: string | null) => (amount === null || amount === '' ? '--' : amount)

/** The bill list opened from the home tab or after a withdrawal leads back to the home tab. */
export const billListBackToHome = (from: string | undefined) => from === 'home' || from === 'withdrawal'
/** The records opened after a withdrawal lead back to the bill list's "可提现". */
export const recordBackToBills = (from: string | undefined) => from === 'withdrawal'

/** An account number as banks show it: only its last four characters, every other one a "•" (separators stay). */
export function maskedCard(card: string): string {
  const chars = [...card]
  let keep = 4
  for (let i = chars.length - 1; i >= 0; i--) {
    if (/\s|-/.test(chars[i])) continue
    if (keep > 0) keep--
    else chars[i] = '•'
  }
  return chars.join('')
}
