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
