// Choosing a cancellation reason and a remark for an order.
export interface CancelReason {
  reasonId: number | string
  content: string
}

export interface ReasonChoice {
  index: number
  reasonId: number | string
}

/** What the page passes unchanged to the cancel operation. */
export interface CancelOrderValues {
  orderSn: string
  reasonId: number | string
  remark: string
}

export const NO_REASON: ReasonChoice = { index: -1, reasonId: -1 }
export const REMARK_MAX = 50

/** The first reason, or none; a fresh list never keeps a choice from the previous one. */
export function firstReason(reasons: readonly CancelReason[]): ReasonChoice {
  return reasons.length ? { index: 0, reasonId: reasons[0].reasonId } : { ...NO_REASON }
}

export function pickReason(reasons: readonly CancelReason[], index: number, current: ReasonChoice): ReasonChoice {
  const reason = reasons[index]
  return reason ? { index, reasonId: reason.reasonId } : current
}

export function clampRemark(text: string): string {
  return text.length > REMARK_MAX ? text.slice(0, REMARK_MAX) : text
}

export function remarkCounter(remark: string): string {
  return `${remark.length}/${REMARK_MAX}`
}
