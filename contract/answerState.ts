// The envelope's state codes, apart from the others: the app's first chunk needs only these.

type ValueOf<T> = T[keyof T]

/** The envelope's `state`. */
export const ANSWER_STATE = {
  OK: 200,
  FAIL: 255,
  SESSION_EXPIRED: 266,
  /** WeChat sign-in without a bound merchant; a cart whose goods changed */
  SPECIAL: 267,
} as const
export type AnswerState = ValueOf<typeof ANSWER_STATE>
