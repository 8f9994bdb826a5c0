/*
 * Checks how agreement addresses are built and which of them may be loaded. The building cases
 * resolve a document against the app's address or a separate host, then read the page route back
 * through parseUrl. The loading cases pass host and base explicitly, so their results don't depend
 * on the configuration or on a browser document.
 */
import { describe, expect, it } from 'vitest'
import { agreementPageUrl, agreementUrl } from './agreementSrc'
import { safeAgreementSrc } from './agreementCheck'
import { parseUrl } from '@/platform'

const APP = 'https://app.tervolo.example/seller/index.html'
/**
 * The trailing slash matters: without it, resolving a relative path would replace "legal" instead
 * of adding to it.
 */
const DOCS = 'https://docs.tervolo.example/legal/'

describe('the agreement addresses', () => {
  it('lie under the app itself while no agreement host is set, or under the host', () => {
    expect(agreementUrl('user', '', APP)).toBe('https://app.tervolo.example/seller/agreements/user-agreement-seller.html')
    expect(agreementUrl('privacy', DOCS, APP)).toBe('https://docs.tervolo.example/legal/agreements/privacy-policy-seller.html')
  })

  it('open the agreement page with the document and its title number', () => {
    // No host or base can be passed here, so the address comes from the configuration and
    // environment; the patterns therefore pin only its start and end.
    expect(agreementPageUrl('user')).toMatch(/^\/pages\/webview\/agreement\?title=1&src=http/)
    expect(parseUrl(agreementPageUrl('user')).query).toEqual({ title: '1', src: expect.stringMatching(/^http.*\/agreements\/user-agreement-seller\.html$/) })
    expect(parseUrl(agreementPageUrl('privacy')).query).toEqual({ title: '2', src: expect.stringMatching(/\/agreements\/privacy-policy-seller\.html$/) })
  })
})

describe('what the agreement page loads', () => {
  it.each([
    ['a document on the app itself', 'https://app.tervolo.example/seller/agreements/user-agreement-seller.html', '', 'https://app.tervolo.example/seller/agreements/user-agreement-seller.html'],
    ['any path on the agreement host', 'https://docs.tervolo.example/other.html', DOCS, 'https://docs.tervolo.example/other.html'],
    ['a relative path, on the agreement host', 'agreements/a.html', DOCS, 'https://docs.tervolo.example/legal/agreements/a.html'],
  ])('loads %s', (_name, src, host, loaded) => {
    // Only the origin is compared, so /other.html loads although it lies outside /legal/.
    expect(safeAgreementSrc(src, host, APP)).toBe(loaded)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)', ''],
    ['a JavaScript: address with spaces', '  JaVaScRiPt:alert(1)', ''],
    ['a data: page', 'data:text/html,<script>alert(1)</script>', ''],
    ['a blob: address', 'blob:https://app.tervolo.example/1234', ''],
    ['another host', 'https://evil.example/phish.html', ''],
    ['another host, protocol-relative', '//evil.example/phish.html', ''],
    ['a host that only starts like ours', 'https://app.tervolo.example.evil.example/a.html', ''],
    ['the app over plain http', 'http://app.tervolo.example/seller/agreements/a.html', ''],
    ['another port', 'https://app.tervolo.example:8443/a.html', ''],
    ['credentials in the address', 'https://user:pw@docs.tervolo.example/a.html', DOCS],
    ['the app itself when another host is set', 'https://app.tervolo.example/seller/agreements/a.html', DOCS],
    ['a file address', 'file:///etc/passwd', ''],
    ['nothing', '', ''],
    ['no text', undefined, ''],
  ])('refuses %s', (_name, src, host) => {
    // A blob: URL reports the origin inside it, here the app's own, so only the protocol check
    // refuses it. Origins also leave out credentials, which need their own check.
    expect(safeAgreementSrc(src, host, APP)).toBeNull()
  })

  it('refuses everything when the configured host is no web address', () => {
    // This host parses as a URL, so agreementBase returns it, not null; the root's protocol check
    // refuses it before src is parsed.
    expect(safeAgreementSrc('javascript:alert(1)', 'javascript:alert(1)//', APP)).toBeNull()
  })
})
