// Which addresses the agreement page may show: documents on the agreement host, over http(s).
// A query parameter must never bring script or a foreign page into the app.
import { config } from '@/platform'
import { routes } from '@/pages'

export const AGREEMENT_DOCS = {
  user: 'agreements/user-agreement-seller.html',
  privacy: 'agreements/privacy-policy-seller.html',
} as const

export type AgreementDoc = keyof typeof AGREEMENT_DOCS

function appBase(): string {
  return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI
}

/** The agreement host; without a setting, the documents are the ones the app itself serves. */
export function agreementBase(host: string = config.agreementHost, base: string = appBase()): URL | null {
  try {
    return new URL(host || './', base)
  } catch {
    return null
  }
}

/** The address of one of the two documents. */
export function agreementUrl(doc: AgreementDoc, host?: string, base?: string): string {
  const root = agreementBase(host, base)
  return root ? new URL(AGREEMENT_DOCS[doc], root).href : ''
}

/** The page that shows a document; `title` 1 is the user agreement, 2 the privacy policy. */
export function agreementPageUrl(doc: AgreementDoc): string {
  return routes.agreement({ src: agreementUrl(doc), title: doc === 'user' ? 1 : 2 })
}
