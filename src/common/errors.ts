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
