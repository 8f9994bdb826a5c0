import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks a first start runs: the entry, the first page's chunk and what they import. */
export function firstStartChunks(bundle: Rollup.OutputBundle, firstPage: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const seen = new Map<string, OutputChunk>()
  const walk = (c: OutputChunk | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.set(c.fileName, c)
    for (const imp of c.imports) {
      const dep = bundle[imp]
      if (dep?.type === 'chunk') walk(dep)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c)
  walk(chunks.find((c) => c.facadeModuleId?.endsWith(firstPage) || c.moduleIds.some((id) => id.endsWith(firstPage))))
  return [...seen.values()]
}

// Nearly every function of the chunks a first start runs is called before the first page is drawn.
// Chromium (136 and later) then compiles the whole file eagerly, on a background thread while it is
// still downloading, instead of stopping the main thread to compile each function on its first call;
// and the code cache of an installed app holds the compiled functions too. Other browsers read a comment.
export function compileHints(firstPage: string): Plugin {
  return {
    name: 'tervolo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstStartChunks(bundle, firstPage)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
