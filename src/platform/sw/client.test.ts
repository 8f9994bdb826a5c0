import { afterEach, describe, expect, it, vi } from 'vitest'
import { activateWaitingBuild, installNewBuild } from './client'
import { cachedDocument } from './documents'
import { SKIP_WAITING } from './rules'

/** A worker whose state the test moves on, as the browser would. */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: string) {
    super()
  }
  moveTo(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
  postMessage(m: unknown) {
    this.messages.push(m)
  }
}

function container(reg: { update?: () => Promise<void>; installing?: FakeWorker | null; waiting?: FakeWorker | null } | undefined) {
  const target = new EventTarget()
  const registration = reg && { update: reg.update ?? (async () => {}), installing: reg.installing ?? null, waiting: reg.waiting ?? null }
  return Object.assign(target, { getRegistration: async () => registration }) as unknown as ServiceWorkerContainer
}

const settled = async <T>(p: Promise<T>) => {
  let state = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((r) => setTimeout(r, 0))
  return state
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('installing the newer build', () => {
  it('resolves only once the new worker is installed', async () => {
    const worker = new FakeWorker('installing')
    const done = installNewBuild(container({ installing: worker }))
    expect(await settled(done)).toBe('pending')
    worker.moveTo('installed')
    expect(await settled(done)).toBe('resolved')
  })

  it('fails when the new worker cannot install its files', async () => {
    const worker = new FakeWorker('installing')
    const done = installNewBuild(container({ installing: worker }))
    worker.moveTo('redundant')
    await expect(done).rejects.toThrow()
  })

  it('fails when the server cannot be reached', async () => {
    await expect(installNewBuild(container({ update: () => Promise.reject(new TypeError('offline')) }))).rejects.toThrow('offline')
  })

  it.each([
    ['no worker registered', undefined],
    ['no newer build on the server', {}],
    ['a build already waiting', { waiting: new FakeWorker('installed') }],
  ])('resolves at once with %s', async (_name, reg) => {
    expect(await settled(installNewBuild(container(reg)))).toBe('resolved')
  })
})

describe('handing over to the waiting build', () => {
  it('asks the waiting worker to take over and resolves when it controls the page', async () => {
    const waiting = new FakeWorker('installed')
    const sw = container({ waiting })
    const done = activateWaitingBuild(sw)
    expect(await settled(done)).toBe('pending')
    expect(waiting.messages).toEqual([{ type: SKIP_WAITING }])
    sw.dispatchEvent(new Event('controllerchange'))
    expect(await settled(done)).toBe('resolved')
  })

  it('gives up waiting after the time limit, so the restart still happens', async () => {
    vi.useFakeTimers()
    const done = activateWaitingBuild(container({ waiting: new FakeWorker('installed') }), 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(await Promise.race([done.then(() => 'resolved'), Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBeUndefined()
  })

  it('resolves at once without a waiting build', async () => {
    expect(await settled(activateWaitingBuild(container({})))).toBe('resolved')
  })
})

describe("the worker's copy of a document", () => {
  const url = 'https://shop.test/agreements/user.html'
  /** Cache Storage holding precached files under their revision query, as the worker stores them. */
  function stubCaches(files: Record<string, Response>) {
    vi.stubGlobal('caches', {
      match: async (req: string, options?: { ignoreSearch?: boolean }) => {
        const key = Object.keys(files).find((k) => (options?.ignoreSearch ? k.split('?')[0] === req.split('?')[0] : k === req))
        return key ? files[key] : undefined
      },
    })
  }

  it('is the precached text, found under its revision', async () => {
    stubCaches({ [url + '?__WB_REVISION__=abc']: new Response('<h1>协议</h1>') })
    expect(await cachedDocument(url)).toBe('<h1>协议</h1>')
  })

  it.each([
    ['not cached', {}],
    ['cached as a failure', { [url]: new Response('gone', { status: 404 }) }],
  ])('is none when %s', async (_name, files) => {
    stubCaches(files)
    expect(await cachedDocument(url)).toBeNull()
  })

  it('is none where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await cachedDocument(url)).toBeNull()
  })
})
