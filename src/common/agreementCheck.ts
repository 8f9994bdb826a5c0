// What the agreement page may load, apart from the links: the sign-in pages carry only those.
import { agreementBase } from './agreementSrc'

/** The address to load, or null when it is no http(s) address on the agreement host. */
export function safeAgreementSrc(src: unknown, host?: string, base?: string): string | null {
  if (typeof src !== 'string' || !src.trim()) return null
  const root = agreementBase(host, base)
  if (!root || (root.protocol !== 'http:' && root.protocol !== 'https:')) return null
  let url: URL
  try {
    url = new URL(src.trim(), root)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.origin !== root.origin || url.username || url.password) return null
  return url.href
}
