// Window options of the top page that a browser can carry out.
import type { PageEntry } from './stack'

export function applyWindowOptions(top: PageEntry | null, doc: Document = document) {
  if (!top) return
  const meta = doc.querySelector<HTMLMetaElement>('meta[name=viewport]')
  if (meta) {
    // pages marked "resize" shrink with the keyboard so the focused field stays visible
    const widget = top.route.resize ? 'resizes-content' : 'resizes-visual'
    const content = meta.content.replace(/,\s*interactive-widget=[\w-]+/, '') + `, interactive-widget=${widget}`
    if (meta.content !== content) meta.content = content
  }
}
