/*
 * Checks the browser fallbacks for installing, copying and cache handling against fakes of
 * window.open, the service worker registration, the clipboard and Cache Storage. The install and
 * cache cases call the fallback functions directly, while the clipboard cases go through host and
 * reach the fallback because no bridge is set. downloadSources is state shared between cases: a
 * case enters where a blob came from before it installs that blob, and the map is emptied
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from './host'
import { browserCacheSize, browserClearCache, browserInstall } from './hostBrowser'
import { downloadSources } from './downloads'

afterEach(() => {
  vi.restoreAllMocks()
  downloadSources.clear()
})

describe('installing a download in a browser', () => {
  it.each([
    ['a downloaded .apk', 'blob:app/1', 'https://x.test/pkg/seller-1.0.6.apk', 'https://x.test/pkg/seller-1.0.6.apk'],
    ['a store page', 'https://appstore.test/app/1', undefined, 'https://appstore.test/app/1'],
  ])('opens %s in the browser', async (_name, path, source, opened) => {
    // The store page row has no source, so browserInstall falls back to the path itself and opens
    // that.
    if (source) downloadSources.set(path, source)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserInstall(path)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it('installs a downloaded .wgt as the new build instead of opening it, which takes over only at the restart', async () => {
    downloadSources.set('blob:app/2', 'https://x.test/pkg/update-1.0.6.wgt')
    const postMessage = vi.fn()
    const reg = { update: vi.fn(async () => {}), waiting: { state: 'installed', postMessage, addEventListener() {}, removeEventListener() {} }, installing: null }
    Object.defineProperty(navigator, 'serviceWorker', { value: { getRegistration: async () => reg }, configurable: true })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserInstall('blob:app/2')
    expect(open).not.toHaveBeenCalled()
    expect(reg.update).toHaveBeenCalledTimes(1)
    // The waiting worker gets no message during the install: host.restart calls
    // activateWaitingBuild later, just before it reloads.
    expect(postMessage).not.toHaveBeenCalled()
  })

  it('never opens an address that is not the web', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // With no entry in downloadSources the path is its own source; it is neither a .wgt nor
    // http(s), so browserInstall returns without opening anything.
    await browserInstall('javascript:alert(1)')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('clipboard in a browser', () => {
  // restoreAllMocks does not undo defineProperty, so this block resets the clipboard itself;
  // configurable: true is what lets it be defined again.
  afterEach(() => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }))

  it('uses the Clipboard API when it is there', async () => {
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await host.setClipboard('service@x.test')
    expect(writeText).toHaveBeenCalledWith('service@x.test')
  })

  it('fails instead of pretending when nothing can copy', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    // A false from execCommand makes copyWithSelection return false, which setClipboard turns into
    // a rejection.
    const exec = vi.fn(() => false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(host.setClipboard('x')).rejects.toThrow()
    expect(exec).toHaveBeenCalledWith('copy')
  })
})

describe('cache in a browser', () => {
  it('counts and clears only what the app stored on the way, never its own files', async () => {
    // These responses carry no content-length, so the size comes from the blob: 1536 one-byte
    // characters. The 5000 of the app's own cache must not show up in the total.
    const store = new Map<string, Map<string, Response>>([
      ['tervolo-app-abc', new Map([['/assets/a.js', new Response('x'.repeat(5000))]])],
      ['tervolo-runtime', new Map([['/img/1.svg', new Response('y'.repeat(1536))]])],
    ])
    const fake = {
      keys: async () => [...store.keys()],
      open: async (name: string) => {
        const m = store.get(name)!
        // Request needs an absolute address, so a host is put in front here and match strips it
        // again. The clone leaves the stored body unread, since a body can be read only once.
        return { keys: async () => [...m.keys()].map((u) => new Request('http://x.test' + u)), match: async (r: Request) => m.get(new URL(r.url).pathname)?.clone() }
      },
      delete: async (name: string) => store.delete(name),
    }
    vi.stubGlobal('caches', fake)
    expect(await browserCacheSize()).toBe(1536)
    await browserClearCache()
    expect([...store.keys()]).toEqual(['tervolo-app-abc'])
    expect(await browserCacheSize()).toBe(0)
    vi.unstubAllGlobals()
  })
})
