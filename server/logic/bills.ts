// Bills and withdrawals: state codes, tab filters and how a withdrawal is split over the
// shop's two receiving accounts. Amounts in fen.

export const BILL_STATE_VALUE: Record<number, string> = {
  1: '待确认',
  2: '结算审核中',
  3: '已作废',
  4: '待提现',
  5: '提现中',
  6: '已提现',
}

/** The bill list's three tabs: waiting for the merchant, withdrawable, paid out (or being paid). */
export const BILL_TAB_STATES: Record<string, readonly number[]> = {
  '1': [1, 2],
  '2': [4],
  '3': [5, 6],
}

export const WITHDRAW_STATE_VALUE: Record<number, string> = {
  1: '提现失败',
  2: '提现中',
  3: '已到账',
}

/** Withdrawal record tabs: "" all, "1" made (in progress or done), "2" failed. */
export const WITHDRAW_TAB_STATES: Record<string, readonly number[]> = {
  '': [1, 2, 3],
  '1': [2, 3],
  '2': [1],
}

/** Most the private account takes in one withdrawal; the rest goes to the company account. */
export const PRIVATE_LIMIT_FEN = 500_000
/** Payout fee: 0.1 %, at least 1 yuan, never more than the amount. */
export function withdrawFee(amount: number): number {
  return Math.min(amount, Math.max(100, Math.round(amount / 1000)))
}

/** A pending payout reaches the account within this time. */
export const PAYOUT_DELAY = 24 * 3600 * 1000

export interface ReceivingAccount {
  withdrawType: 1 | 2
  bankName: string
  bankCard: string
}

export interface Proposal extends ReceivingAccount {
  withdrawAmount: number
  withdrawFee: number
  realReceiptAmount: number
}

/** The receiving accounts of a shop's account record (personal = 1, enterprise = 2). */
export function receivingAccounts(json: string | null): ReceivingAccount[] {
  if (!json) return []
  let rec: Record<string, unknown>
  try {
    rec = JSON.parse(json) as Record<string, unknown>
  } catch {
    return []
  }
  const out: ReceivingAccount[] = []
  const pick = (t: 1 | 2, name: unknown, card: unknown) => {
    if (typeof name === 'string' && name && typeof card === 'string' && card) out.push({ withdrawType: t, bankName: name, bankCard: card })
  }
  pick(1, rec.personalBankName, rec.personalBankCard)
  pick(2, rec.enterpriseBankName, rec.enterpriseBankCard)
  return out
}

/** Splits a total over the accounts: the private one up to its limit, the company one the rest. */
export function proposeWithdrawals(total: number, accounts: readonly ReceivingAccount[]): Proposal[] {
  if (total <= 0 || accounts.length === 0) return []
  const priv = accounts.find((a) => a.withdrawType === 1)
  const corp = accounts.find((a) => a.withdrawType === 2)
  const parts: [ReceivingAccount, number][] = []
  if (priv && corp) {
    const first = Math.min(total, PRIVATE_LIMIT_FEN)
    parts.push([priv, first])
    if (total > first) parts.push([corp, total - first])
  } else {
    parts.push([(priv ?? corp) as ReceivingAccount, total])
  }
  return parts.map(([a, amount]) => {
    const fee = withdrawFee(amount)
    return { ...a, withdrawAmount: amount, withdrawFee: fee, realReceiptAmount: amount - fee }
  })
}

/** "3,7,12" -> [3, 7, 12]; null when the text is not a list of distinct positive ids. */
export function parseBillIds(text: string, max = 500): number[] | null {
  const parts = text.split(',').map((s) => s.trim())
  if (parts.length === 0 || parts.length > max) return null
  const ids: number[] = []
  for (const p of parts) {
    if (!/^\d{1,12}$/.test(p)) return null
    const n = Number(p)
    if (n <= 0 || ids.includes(n)) return null
    ids.push(n)
  }
  return ids
}

/** What the shop is owed for a bill, from its breakdown. */
export function settleOf(b: {
  order: number
  payFee: number
  refundPayFee: number
  refund: number
  commission: number
  attachCommission: number
  refundCommission: number
  compensation: number
}): number {
  return b.order - b.payFee + b.refundPayFee - b.refund - b.commission - b.attachCommission + b.refundCommission - b.compensation
}
