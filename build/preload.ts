import type { Plugin } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// The first page is lazy, but on a first start it is always the password login page:
// hint its chunk in index.html so it downloads alongside the entry instead of after it.
export function preloadFirstPage(modulePath: string): Plugin {
  return {
    name: 'tervolo-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(modulePath) || c.moduleIds.some((id) => id.endsWith(modulePath)))
        if (!page) return html
        const files = new Set<string>()
        const walk = (c: OutputChunk) => {
          if (files.has(c.fileName)) return
          files.add(c.fileName)
          for (const imp of c.imports) {
            const dep = bundle[imp]
            if (dep?.type === 'chunk') walk(dep)
          }
        }
        walk(page)
        const css = [...files].flatMap((f) => [...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? [])])
        const tags = [
          ...[...files].filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...css.filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * The preload lists of the page table (the files each lazy chunk needs, fetched beside it: its
 * imports and its style sheets) are two kilobytes and a half of the first start's chunk, and no
 * first page needs them. The lists go to a file of its own, each call keeping only the number of
 * its list; the chunk's lookup then hands the preload helper one step that fetches that file
 * first (once, with the first lazy load) and then the files named in it.
 */
export function pagePreloadsApart(tableModule: string): Plugin {
  return {
    name: 'tervolo-page-preloads-apart',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build has written the lists in
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const table = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(tableModule)))
        if (!table) return
        const lookup = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/.exec(table.code)
        if (!lookup) return this.warn('the page table chunk has no preload list of the expected form: left as it is')
        const names = JSON.parse(lookup[1]) as string[]
        // the index lists of the calls go too: each call keeps only the number of its list
        const lists: string[][] = []
        const seen = new Map<string, number>()
        const code = table.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, ids: string) => {
          let n = seen.get(ids)
          if (n === undefined) {
            n = lists.push(ids ? ids.split(',').map((i) => names[Number(i)]) : []) - 1
            seen.set(ids, n)
          }
          return `__vite__mapDeps(${n})`
        })
        const ref = this.emitFile({ type: 'asset', name: 'page-preloads.js', source: `export default ${JSON.stringify(lists)};\n` })
        const file = './' + this.getFileName(ref).split('/').pop()
        // the helper asks for `length` and maps each entry to a promise it waits for; a list that
        // cannot be fetched only costs the preloads, never the load itself
        const lazy =
          `const __vite__mapDeps=(n,g=globalThis)=>({length:1,map:f=>[(g.__tvPreloads||(g.__tvPreloads=import(${JSON.stringify(file)})` +
          `.then(m=>m.default,()=>(g.__tvPreloads=void 0,[])))).then(d=>Promise.all((d[n]||[]).map(k=>f(k))))]});`
        table.code = code.replace(lookup[0], lazy)
      },
    },
  }
}
