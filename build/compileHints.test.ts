import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, COMPILE_HINT } from './compileHints'

const chunk = (fileName: string, o: { entry?: boolean; imports?: string[]; modules?: string[] } = {}) =>
  ({ type: 'chunk', fileName, code: 'export{}', isEntry: !!o.entry, imports: o.imports ?? [], moduleIds: o.modules ?? [], facadeModuleId: null }) as unknown as Rollup.OutputChunk

function hinted(bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset>) {
  const plugin = compileHints(['src/pages/login/login-password.vue', 'src/pages/home/index/index.vue'])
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
    expect(hinted(bundle)).toEqual(['app.js', 'first.js', 'runtime.js'])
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
    expect(hinted(bundle)).toEqual(['app.js', 'first.js', 'shared.js'])
  })
})
