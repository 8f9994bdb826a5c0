// The rows a long list draws: a window of them around what is on screen, kept by the virtualizer,
// inside the page's own scroll container. Plain code so the component stays a template.
import { shallowRef, type ShallowRef } from 'vue'
import { Virtualizer, elementScroll, measureElement, observeElementOffset, observeElementRect, type VirtualizerOptions } from '@tanstack/virtual-core'

export interface DrawnRow {
  index: number
  /** where the row starts, from the top of the list */
  top: number
}

export interface RowWindow {
  /** the rows to draw, in order */
  rows: DrawnRow[]
  /** height of every row together, measured where drawn and estimated elsewhere */
  total: number
}

export interface WindowOptions {
  count: number
  key(index: number): string | number
  estimateSize: number
  overscan: number
  /** the list's top within the scroll container's content */
  scrollMargin: number
}

const EMPTY: RowWindow = { rows: [], total: 0 }

function same(a: RowWindow, b: RowWindow) {
  if (a.total !== b.total || a.rows.length !== b.rows.length) return false
  return a.rows.every((r, i) => r.index === b.rows[i].index && r.top === b.rows[i].top)
}

type V = Virtualizer<HTMLElement, HTMLElement>

export interface RowWindowControl {
  readonly window: ShallowRef<RowWindow>
  /** attaches to a scroll container (null detaches) */
  attach(scroller: HTMLElement | null): void
  update(opts: WindowOptions): void
  /** while frozen the window keeps its rows (a covered tab panel) */
  freeze(frozen: boolean): void
  /** a function ref for each drawn row; the row carries `data-index` */
  measure(el: unknown): void
  destroy(): void
}

export function createRowWindow(initial: WindowOptions): RowWindowControl {
  const window = shallowRef<RowWindow>(EMPTY)
  let scroller: HTMLElement | null = null
  let frozen = false
  let current = initial

  function publish(v: V) {
    if (frozen) return
    const items = v.getVirtualItems()
    const next: RowWindow = {
      rows: items.map((i) => ({ index: i.index, top: i.start - current.scrollMargin })),
      total: v.getTotalSize(),
    }
    // scrolling inside the same rows redraws nothing
    if (!same(window.value, next)) window.value = next
  }

  function options(o: WindowOptions): VirtualizerOptions<HTMLElement, HTMLElement> {
    return {
      count: o.count,
      getScrollElement: () => scroller,
      estimateSize: () => o.estimateSize,
      getItemKey: o.key,
      overscan: o.overscan,
      scrollMargin: o.scrollMargin,
      scrollToFn: elementScroll,
      observeElementOffset,
      // a page that is covered is not drawn: its zero size must not shrink the window
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) => {
          if (rect.width > 0 || rect.height > 0) cb(rect)
        }),
      // nor turn every drawn row into a row of no height
      measureElement: (el, entry, instance) => {
        const size = measureElement(el, entry, instance)
        if (size > 0) return size
        const index = instance.indexFromElement(el)
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? o.estimateSize
      },
      onChange: (instance) => publish(instance),
    }
  }

  const v: V = new Virtualizer(options(initial))
  const cleanup = v._didMount()

  return {
    window,
    attach(el) {
      scroller = el
      v._willUpdate()
      publish(v)
    },
    update(o) {
      current = o
      v.setOptions(options(o))
      v._willUpdate()
      publish(v)
    },
    freeze(f) {
      frozen = f
      if (!f) publish(v)
    },
    measure(el) {
      v.measureElement(el instanceof HTMLElement ? el : null)
    },
    destroy() {
      cleanup()
    },
  }
}
