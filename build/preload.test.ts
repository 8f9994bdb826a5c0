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
async function preloaded(code: string, list: number) {
  const mapDeps = new Function(`${code}; return __vite__mapDeps`)() as (n: number) => { length: number; map(f: (dep: string) => unknown): unknown[] }
  const deps = mapDeps(list)
  const asked: string[] = []
  expect(deps.length).toBeGreaterThan(0)
  await Promise.all(deps.map((dep) => asked.push(dep)))
  return asked
}

afterEach(() => {
  delete (globalThis as { __tvPreloads?: unknown }).__tvPreloads
})

describe('the page table preload lists kept apart', () => {
  it('move the file names and the index lists to a file of their own and leave the chunk a lookup that fetches it first', async () => {
    const calls = 'export const a=()=>p(__vite__mapDeps([0,1])),b=()=>p(__vite__mapDeps([2])),c=()=>p(__vite__mapDeps([0,1])),d=()=>p(__vite__mapDeps([]));'
    const { code, emitted } = apart(`${LOOKUP}${calls}`)
    expect(emitted).toEqual([{ type: 'asset', name: 'page-preloads.js', source: 'export default [["./home.js","./home.css"],["./base.js"],[]];\n' }])
    expect(code).not.toContain('home.css')
    expect(code).toContain('import("./page-preloads-abc.js")')
    // a list used twice is written once
    expect(code).toContain('a=()=>p(__vite__mapDeps(0)),b=()=>p(__vite__mapDeps(1)),c=()=>p(__vite__mapDeps(0)),d=()=>p(__vite__mapDeps(2))')
    // the lists once in: each lazy load preloads its own files
    ;(globalThis as { __tvPreloads?: unknown }).__tvPreloads = Promise.resolve([['./home.js', './home.css'], ['./base.js']])
    const lookup = code.slice(0, code.indexOf('export'))
    expect(await preloaded(lookup, 0)).toEqual(['./home.js', './home.css'])
    expect(await preloaded(lookup, 1)).toEqual(['./base.js'])
    expect(await preloaded(lookup, 5)).toEqual([])
  })

  it('a list that cannot be fetched costs the preloads only, and is asked again next time', async () => {
    const { code } = apart(LOOKUP)
    // the relative import cannot be resolved here, as when the network is gone
    expect(await preloaded(code, 0)).toEqual([])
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
