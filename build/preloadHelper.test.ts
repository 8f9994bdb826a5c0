import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HELPER } from './preloadHelper'

type Preload = (base: () => Promise<unknown>, deps: string[] | undefined, importer: string) => Promise<unknown>

/** A fresh copy of the helper, as a chunk would run it. */
const helper = (): Preload => new Function(HELPER.replace('export const __vitePreload =', 'return'))() as Preload

const IMPORTER = 'http://app.test/assets/start.js'
// the test plays the browser's part: the links are kept, not loaded
let added: HTMLLinkElement[]
const links = () => added.map((l) => [l.rel, l.href])
const sheet = () => added.find((l) => l.rel === 'stylesheet')!

beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.head.innerHTML = ''
})

describe('the preload helper', () => {
  it('fetches each file beside the chunk once, and waits for a style sheet before the chunk runs', async () => {
    const preload = helper()
    const base = vi.fn(async () => 'chunk')
    const first = preload(base, ['./a.js', './a.css'], IMPORTER)
    const again = preload(base, ['./a.js', './a.css'], IMPORTER)
    await Promise.resolve()
    expect(links()).toEqual([
      ['modulepreload', 'http://app.test/assets/a.js'],
      ['stylesheet', 'http://app.test/assets/a.css'],
    ])
    expect(base).not.toHaveBeenCalled()
    sheet().onload!(new Event('load'))
    expect(await first).toBe('chunk')
    expect(await again).toBe('chunk')
  })

  it('leaves out a file the page already links', async () => {
    vi.spyOn(document, 'getElementsByTagName').mockReturnValue([Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'http://app.test/assets/start.css' })] as never)
    expect(await helper()(async () => 1, ['./start.css'], IMPORTER)).toBe(1)
    expect(added).toHaveLength(0)
  })

  it('announces a style sheet that failed as vite:preloadError and fails the load, unless a listener prevents it', async () => {
    const preload = helper()
    const seen: unknown[] = []
    const listener = (e: Event) => seen.push((e as Event & { payload: unknown }).payload)
    window.addEventListener('vite:preloadError', listener)
    const failed = preload(async () => 'chunk', ['./b.css'], IMPORTER)
    sheet().onerror!(new Event('error'))
    await expect(failed).rejects.toThrow('Unable to preload CSS')
    expect(seen).toHaveLength(1)
    // the failed sheet is tried again by the next load
    added = []
    const prevent = (e: Event) => e.preventDefault()
    window.addEventListener('vite:preloadError', prevent)
    const retried = preload(async () => 'chunk', ['./b.css'], IMPORTER)
    sheet().onerror!(new Event('error'))
    expect(await retried).toBe('chunk')
    window.removeEventListener('vite:preloadError', listener)
    window.removeEventListener('vite:preloadError', prevent)
  })
})
