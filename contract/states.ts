// State codes that both the app and the sandbox read and write.

type ValueOf<T> = T[keyof T]

export { ANSWER_STATE, type AnswerState } from './answerState'

export const ORDER_STATE = {
  CANCELLED: 0,
  TO_CONFIRM: 1,
  TO_PAY: 10,
  TO_SHIP: 20,
  TO_RECEIVE: 30,
  COMPLETED: 40,
  CLOSED: 50,
} as const
export type OrderState = ValueOf<typeof ORDER_STATE>

/** `createType`: who placed the order. */
export const ORDER_ORIGIN = {
  BUYER: 1,
  MERCHANT: 2,
} as const
export type OrderOrigin = ValueOf<typeof ORDER_ORIGIN>

export const AFS_STATE = {
  TO_REVIEW: 100,
  TO_REVIEW_AGAIN: 101,
  TO_RECEIVE: 102,
  APPROVED: 200,
  TO_RETURN: 201,
  REFUSED: 202,
  RECEIVED: 203,
  COMPLETED: 300,
} as const
export type AfsState = ValueOf<typeof AFS_STATE>

/** `returnType` of an after-sales request. */
export const RETURN_TYPE = {
  REFUND: 1,
  RETURN_GOODS: 2,
} as const
export type ReturnType = ValueOf<typeof RETURN_TYPE>

export const BILL_STATE = {
  TO_CONFIRM: 1,
  IN_REVIEW: 2,
  VOID: 3,
  TO_WITHDRAW: 4,
  WITHDRAWING: 5,
  WITHDRAWN: 6,
} as const
export type BillState = ValueOf<typeof BILL_STATE>

export const WITHDRAW_STATE = {
  FAILED: 1,
  PENDING: 2,
  DONE: 3,
} as const
export type WithdrawState = ValueOf<typeof WITHDRAW_STATE>

/** The reason list's `type` for an order cancelled by the shop. */
export const CANCEL_REASON_TYPE = 108
