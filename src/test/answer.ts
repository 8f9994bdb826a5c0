// Scripted answers for page tests.
import type { ApiResponse } from '@/common/request'

/**
 * An envelope that fits any operation. Fixtures carry only the fields a test reads, and some
 * are malformed on purpose (a figure sent as text, no data), which the typed answers forbid.
 */
export function reply(envelope: { state: number; msg: string; data?: unknown }): ApiResponse<never> {
  return { state: envelope.state, msg: envelope.msg, data: envelope.data as never }
}
