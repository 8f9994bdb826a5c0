import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'

// Writes sw.js with the list of built files, so the service worker precaches exactly this build.
export function serviceWorker(source: string): Plugin {
  return {
    name: 'tervolo-sw',
    apply: 'build',
    // after Vite's own hooks, which drop the empty script of a chunk that holds only CSS
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Vite's build manifest is for the build, not served
        const files = Object.keys(bundle).filter((f) => !f.endsWith('.map') && f !== 'sw.js' && !f.startsWith('.vite/'))
        files.push('index.html')
        const unique = [...new Set(files)].sort()
        const version = createHash('sha256').update(unique.join('\n')).digest('hex').slice(0, 12)
        const code = readFileSync(source, 'utf8')
          .replace('self.__PRECACHE__', JSON.stringify(unique))
          .replace('self.__VERSION__', JSON.stringify(version))
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: code })
      },
    },
  }
}
