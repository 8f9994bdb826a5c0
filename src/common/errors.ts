// The text shown to the merchant for anything a request or a step threw.

/**
 * A transport failure record's `errMsg`, else an Error's message, else `fallback`.
 * Blank texts count as missing, so the merchant never sees an empty toast.
 */
export function errorMessage(e: unknown, fallback = '网络异常'): string {
  if (typeof e === 'object' && e !== null) {
    const { errMsg, message } = e as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg.trim()) return errMsg
    if (typeof message === 'string' && message.trim()) return message
  }
  return fallback
}

/** Shown for an answer that is not what its operation answers (no envelope, or data of the wrong shape). */
export const MALFORMED_MESSAGE = '返回的数据格式有误，请稍后重试'
/** Shown for a refusal that came without a message of its own. */
export const REFUSED_MESSAGE = '请求失败，请稍后重试'
