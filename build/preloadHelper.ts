import type { Plugin } from 'vite'

const HELPER_ID = '\0vite/preload-helper.js'

// Vite's own helper (CSP nonces, import maps, retried style sheets) is about 0.9 KB gzip of the
// first start's chunk; the app needs the part below: each file a lazy chunk needs is fetched once,
// beside it, a style sheet is waited for, and a failure is announced as `vite:preloadError` as
// Vite's helper does, unless a listener prevents it.
export const HELPER = `const seen = {};
const fail = (e) => {
  const ev = new Event('vite:preloadError', { cancelable: true });
  ev.payload = e;
  window.dispatchEvent(ev);
  if (!ev.defaultPrevented) throw e;
};
const load = (href) => {
  if (!seen[href]) {
    const css = href.endsWith('.css');
    const done = [...document.getElementsByTagName('link')].some((l) => l.href === href && (!css || l.rel === 'stylesheet'));
    seen[href] = done ? Promise.resolve() : new Promise((res, rej) => {
      const link = document.createElement('link');
      link.rel = css ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      if (!css) return res(document.head.appendChild(link));
      link.onload = res;
      link.onerror = () => {
        delete seen[href];
        link.remove();
        rej(new Error('Unable to preload CSS for ' + href));
      };
      document.head.appendChild(link);
    });
  }
  return seen[href];
};
export const __vitePreload = (base, deps, importer) =>
  Promise.all((deps || []).map((d) => load(new URL(d, importer).href).catch(fail))).then(() => base().catch(fail));
`

/** Swaps Vite's preload helper for the small one above. */
export function smallPreloadHelper(): Plugin {
  return {
    name: 'tervolo-small-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === HELPER_ID ? HELPER : null
    },
  }
}
