import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, COMPILE_HINT } from './compileHints'

const chunk = (fileName: string, o: { entry?: boolean; imports?: string[]; modules?: string[] } = {}) =>
  ({ type: 'chunk', fileName, code: 'export{}', isEntry: !!o.entry, imports: o.imports ?? [], moduleIds: o.modules ?? [], facadeModuleId: null }) as unknown as Rollup.OutputChunk

const LOGIN = 'src/pages/login/login-password.vue'
const HOME = 'src/pages/home/index/index.vue'

function hinted(bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset>, pages = [LOGIN, HOME]) {
  const plugin = compileHints(pages)
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler({}, bundle)
  return Object.values(bundle)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT))
    .map((c) => c.fileName)
    .sort()
}

describe('compile hints of a build', () => {
  it('mark the entry, the first page and what they import, and no other page', () => {
    const bundle = {
      'app.js': chunk('app.js', { entry: true, imports: ['runtime.js', 'first.js'] }),
      'runtime.js': chunk('runtime.js'),
      'first.js': chunk('first.js', { imports: ['runtime.js'], modules: ['/x/node_modules/vue/index.js', '/x/src/pages/login/login-password.vue'] }),
      'orders.js': chunk('orders.js', { imports: ['first.js', 'lists.js'], modules: ['/x/src/pages/home/order/index.vue'] }),
      'lists.js': chunk('lists.js'),
      'first.css': { type: 'asset', fileName: 'first.css', source: '' } as unknown as Rollup.OutputAsset,
    }
    expect(hinted(bundle, [LOGIN])).toEqual(['app.js', 'first.js', 'runtime.js'])
  })

  it('mark the chunks of either first page, the home tab of a start with a session too', () => {
    const bundle = {
      'app.js': chunk('app.js', { entry: true, imports: ['first.js'] }),
      'first.js': chunk('first.js', { modules: ['/x/src/pages/login/login-password.vue'] }),
      'home.js': chunk('home.js', { imports: ['first.js', 'cards.js'], modules: ['/x/src/pages/home/index/index.vue'] }),
      'cards.js': chunk('cards.js'),
      'orders.js': chunk('orders.js', { imports: ['first.js'], modules: ['/x/src/pages/home/order/index.vue'] }),
    }
    expect(hinted(bundle)).toEqual(['app.js', 'cards.js', 'first.js', 'home.js'])
  })

  it('find the first page when it is in a chunk the entry does not import', () => {
    const bundle = {
      'app.js': chunk('app.js', { entry: true }),
      'first.js': chunk('first.js', { imports: ['shared.js'], modules: ['/x/src/pages/login/login-password.vue'] }),
      'shared.js': chunk('shared.js'),
    }
    expect(hinted(bundle, [LOGIN])).toEqual(['app.js', 'first.js', 'shared.js'])
  })

  it('stops the build when a first page is in no chunk, instead of leaving it without its hint', () => {
    const bundle = {
      'app.js': chunk('app.js', { entry: true }),
      'first.js': chunk('first.js', { modules: ['/x/src/pages/login/login-password.vue'] }),
    }
    expect(() => hinted(bundle)).toThrow(/src\/pages\/home\/index\/index\.vue/)
  })

  it('move the source map of a marked chunk down by the added line, once', () => {
    const first = chunk('first.js', { entry: true, modules: ['/x/src/pages/login/login-password.vue'] })
    const map = { type: 'asset', fileName: 'first.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) }
    const bundle = { 'first.js': first, 'first.js.map': map as unknown as Rollup.OutputAsset }
    hinted(bundle, [LOGIN])
    hinted(bundle, [LOGIN])
    expect(first.code).toBe(COMPILE_HINT + 'export{}')
    expect(JSON.parse(String(map.source)).mappings).toBe(';AAAA,CAAC')
  })
})
