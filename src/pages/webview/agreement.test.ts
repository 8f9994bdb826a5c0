/*
 * Opens the agreement page with different src addresses and looks for its frame: a document of the
 * app gets a sandboxed one, the other addresses none. The lookup searches the whole document, so
 * each opened page is unmounted after its test, or the next could find an old frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/test/page'

const shells: { unmount(): void }[] = []
afterEach(() => {
  while (shells.length) shells.pop()!.unmount()
  vi.restoreAllMocks()
})

async function open(src: string) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the test DOM cannot load frames; only the element matters here
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const opened = await openPage('/pages/webview/agreement?title=1&src=' + src)
  shells.push(opened.wrapper)
  return document.querySelector<HTMLIFrameElement>('section[data-path="pages/webview/agreement"] iframe')
}

describe('the agreement page', () => {
  it('shows a document of the app in a frame whose scripts cannot run', async () => {
    const src = new URL('agreements/user-agreement-seller.html', document.baseURI).href
    const frame = await open(src)
    expect(frame).not.toBeNull()
    expect(frame!.getAttribute('src')).toBe(src)
    // An empty sandbox attribute applies all restrictions; without the attribute, getAttribute
    // would give null and none would apply.
    expect(frame!.getAttribute('sandbox')).toBe('')
  })

  it.each(['javascript:alert(1)', encodeURIComponent('data:text/html,<script>alert(1)</script>'), 'https://evil.example/a.html'])('shows nothing for %s', async (src) => {
    expect(await open(src)).toBeNull()
  })
})
