import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserInstall } from './host'
import { downloadSources } from './http'

afterEach(() => {
  vi.restoreAllMocks()
  downloadSources.clear()
})

describe('installing a download in a browser', () => {
  it.each([
    ['a downloaded .apk', 'blob:app/1', 'https://x.test/pkg/seller-1.0.6.apk', 'https://x.test/pkg/seller-1.0.6.apk'],
    ['a store page', 'https://appstore.test/app/1', undefined, 'https://appstore.test/app/1'],
  ])('opens %s in the browser', async (_name, path, source, opened) => {
    if (source) downloadSources.set(path, source)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserInstall(path)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it('hands a downloaded .wgt to the waiting service worker instead of opening it', async () => {
    downloadSources.set('blob:app/2', 'https://x.test/pkg/update-1.0.6.wgt')
    const postMessage = vi.fn()
    const reg = { update: vi.fn(async () => {}), waiting: { postMessage }, installing: null }
    Object.defineProperty(navigator, 'serviceWorker', { value: { getRegistration: async () => reg }, configurable: true })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserInstall('blob:app/2')
    expect(open).not.toHaveBeenCalled()
    expect(postMessage).toHaveBeenCalledWith({ type: 'activate' })
  })

  it('never opens an address that is not the web', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserInstall('javascript:alert(1)')
    expect(open).not.toHaveBeenCalled()
  })
})
