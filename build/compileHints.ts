import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks a start runs: the entry, the first page's chunk (either first page) and what they import. */
export function firstStartChunks(bundle: Rollup.OutputBundle, firstPages: readonly string[]): OutputChunk[] {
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
  for (const page of firstPages) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page) || c.moduleIds.some((id) => id.endsWith(page)))
    // a page that moved or was renamed would silently lose its hint: the build says so instead
    if (!chunk) throw new Error(`compile hints: no chunk holds ${page}`)
    walk(chunk)
  }
  return [...seen.values()]
}

// Nearly every function of the chunks a start runs is called before its first page is drawn (a start
// without a session shows the login page, one with a session the home tab; each fetches only its own).
// Chromium (136 and later) then compiles the whole file eagerly, on a background thread while it is
// still downloading, instead of stopping the main thread to compile each function on its first call;
// and the code cache of an installed app holds the compiled functions too. Other browsers read a comment.
export function compileHints(firstPages: readonly string[]): Plugin {
  return {
    name: 'tervolo-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstStartChunks(bundle, firstPages)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // the source map (when one is built) moves down by the line
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
