// Mounts the real shell with one page on the stack, for page tests without a browser.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { stack, type PageEntry } from '@/platform'
import AppShell from '@/platform/shell/AppShell.vue'
import { installContext } from '@/context'
import { pages } from '@/pages'

let registered = false

export interface OpenedPage {
  wrapper: VueWrapper
  page: PageEntry
  /** the visible page's text */
  text(): string
}

/**
 * Opens `url` ("/pages/a/b?x=1") as the only page (or as a tab when it is one), with `below`
 * opened first so that going back has somewhere to land.
 */
export async function openPage(url: string, below: string[] = []): Promise<OpenedPage> {
  if (!registered) {
    stack.register(pages)
    registered = true
  }
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installContext }] },
  })
  const [first, ...rest] = [...below, url]
  await stack.reLaunch(first)
  for (const u of rest) await stack.navigateTo(u)
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  const page = stack.top!
  return {
    wrapper,
    page,
    text: () => (wrapper.find(`section[data-path="${page.route.path}"]`).element as HTMLElement).textContent ?? '',
  }
}

/**
 * Opens pages for one test file and unmounts them again: call `closeAll()` in afterEach, as each
 * shell draws the one page stack and no page may outlive its test.
 */
export function pagesOfTest() {
  const opened: OpenedPage[] = []
  return {
    async open(url: string, below: string[] = []): Promise<OpenedPage> {
      const p = await openPage(url, below)
      opened.push(p)
      return p
    },
    closeAll() {
      for (const p of opened.splice(0)) p.wrapper.unmount()
    },
  }
}

/** Lets pending answers, timers of up to `ms` and the redraws they cause land. */
export async function settle(ms = 10) {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}
