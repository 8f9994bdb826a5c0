import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { pagePreloadsApart } from './preload'

const LOOKUP = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./home.js","./home.css","./base.js"])))=>i.map(i=>d[i]);'
const tableChunk = (code: string) =>
  ({ type: 'chunk', fileName: 'assets/first.js', code, moduleIds: ['/x/src/pages.ts'], imports: [] }) as unknown as Rollup.OutputChunk

function apart(code: string) {
  const chunk = tableChunk(code)
  const emitted: { name: string; source: string }[] = []
  const warn = vi.fn()
  const context = {
    emitFile: (f: { name: string; source: string }) => emitted.push(f) - 1,
    getFileName: () => 'assets/page-preloads-abc.js',
    warn,
  }
  const hook = pagePreloadsApart('src/pages.ts').generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
  hook.handler.call(context, {}, { 'assets/first.js': chunk })
  return { code: chunk.code, emitted, warn }
}

/** Runs the rewritten lookup as the preload helper does: `length`, then `map` and waiting for each entry. */
async function preloaded(code: string, ids: number[]) {
  const mapDeps = new Function(`${code}; return __vite__mapDeps`)() as (i: number[]) => { length: number; map(f: (dep: string) => unknown): unknown[] }
  const deps = mapDeps(ids)
  const asked: string[] = []
  expect(deps.length).toBeGreaterThan(0)
  await Promise.all(deps.map((dep) => asked.push(dep)))
  return asked
}

afterEach(() => {
  delete (globalThis as { __tvPreloads?: unknown }).__tvPreloads
})

describe('the page table preload lists kept apart', () => {
  it('move the file names to a file of their own and leave the chunk a lookup that fetches it first', async () => {
    const { code, emitted } = apart(`${LOOKUP}export const x=1;`)
    expect(emitted).toEqual([{ type: 'asset', name: 'page-preloads.js', source: 'export default ["./home.js","./home.css","./base.js"];\n' }])
    expect(code).not.toContain('home.css')
    expect(code).toContain('import("./page-preloads-abc.js")')
    // the list once in: each lazy load preloads its own files
    ;(globalThis as { __tvPreloads?: unknown }).__tvPreloads = Promise.resolve(['./home.js', './home.css', './base.js'])
    expect(await preloaded(code.replace('export const x=1;', ''), [0, 1])).toEqual(['./home.js', './home.css'])
  })

  it('a list that cannot be fetched costs the preloads only, and is asked again next time', async () => {
    const { code } = apart(LOOKUP)
    // the relative import cannot be resolved here, as when the network is gone
    expect(await preloaded(code, [0, 2])).toEqual([])
    expect((globalThis as { __tvPreloads?: unknown }).__tvPreloads).toBeUndefined()
  })

  it('leaves a chunk whose lookup it does not know as it is, and says so', () => {
    const other = 'const __vite__mapDeps=(i)=>i;'
    const { code, emitted, warn } = apart(other)
    expect(code).toBe(other)
    expect(emitted).toEqual([])
    expect(warn).toHaveBeenCalled()
  })
})
