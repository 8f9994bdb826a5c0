// The rows a long list draws: a window of them around what is on screen, kept by the virtualizer,
// inside the page's own scroll container. Plain code so the component stays a template.
import { nextTick, shallowRef, type ShallowRef } from 'vue'
import { clampSpan, growSpan, spanFull, type Span } from './span'
import { Virtualizer, elementScroll, measureElement, observeElementOffset, observeElementRect, type Range, type VirtualizerOptions } from '@tanstack/virtual-core'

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

interface Deadline {
  timeRemaining(): number
  didTimeout: boolean
}
// rows beyond the screen are drawn while the browser has nothing else to do (but within a tenth of
// a second when it never has)
const whenIdle: (cb: (deadline: Deadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (cb) => void requestIdleCallback(cb, { timeout: 100 })
    : (cb) => void setTimeout(() => cb({ timeRemaining: () => 0, didTimeout: true }), 16)

/** Idle time a row needs to be drawn and laid out on a slow phone, in ms: none is begun with less. */
const ROW_MS = 5

/** Rows drawn beyond each edge of the screen however the list is scrolled. */
const NEAR = 1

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
  const known = new WeakMap<HTMLElement, number>()
  // the rows drawn: the screen at once, the reach beyond it in idle time
  let span: Span = { low: -1, high: -1 }
  let growing = false
  let destroyed = false
  const reach = () => Math.max(NEAR, current.overscan)

  function extract(range: Range): number[] {
    const screen = { first: range.startIndex, last: range.endIndex, count: range.count }
    span = clampSpan(span, screen, NEAR, reach())
    if (!spanFull(span, screen, reach())) grow()
    const rows: number[] = []
    for (let i = span.low; i <= span.high; i++) rows.push(i)
    return rows
  }

  function grow() {
    if (growing || destroyed) return
    growing = true
    whenIdle((deadline) => {
      growing = false
      void growWhileIdle(deadline)
    })
  }

  /** One more row at a time while the idle time lasts; one at least when the wait ran out. */
  async function growWhileIdle(deadline: Deadline) {
    for (let overdue = deadline.didTimeout; ; overdue = false) {
      if (!overdue && deadline.timeRemaining() < ROW_MS) return grow()
      if (!addRow()) return
      // lay the new row out now, while idle, rather than in the next frame
      await nextTick()
      void scroller?.scrollHeight
    }
  }

  function addRow(): boolean {
    const range = v.range
    // a covered page is not laid out: what it would draw there is of no use and unsettles the
    // virtualizer's place; the rows grow again once it shows
    if (destroyed || frozen || !range || !scroller || scroller.clientHeight === 0) return false
    const next = growSpan(span, { first: range.startIndex, last: range.endIndex, count: current.count }, reach(), v.scrollDirection === 'backward')
    if (!next) return false
    span = next
    // a new extractor makes the virtualizer ask for the rows again
    v.setOptions({ ...v.options, rangeExtractor: (r) => extract(r) })
    publish(v)
    return true
  }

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
      overscan: NEAR,
      rangeExtractor: (r) => extract(r),
      scrollMargin: o.scrollMargin,
      scrollToFn: elementScroll,
      // a covered page reads as scrolled to the top: its place is kept for when it shows again
      observeElementOffset: (instance, cb) =>
        observeElementOffset(instance, (offset, scrolling) => {
          if (!scroller || scroller.clientHeight > 0) cb(offset, scrolling)
        }),
      // a page that is covered is not drawn: its zero size must not shrink the window
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) => {
          if (rect.width === 0 && rect.height === 0) return
          cb(rect)
          // shown again: the rows beyond the screen that were not drawn while it was covered
          grow()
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

  const arrived = new Set<HTMLElement>()
  function measureArrived() {
    const rows = [...arrived].filter((el) => el.isConnected)
    arrived.clear()
    if (destroyed || !scroller || scroller.clientHeight === 0) return
    // every size read after one layout, then applied
    const sizes = rows.map((el) => Math.round(el.getBoundingClientRect().height))
    rows.forEach((el, i) => {
      if (sizes[i] > 0) v.resizeItem(Number(el.dataset.index), sizes[i])
    })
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
      if (!f) {
        publish(v)
        grow()
      }
    },
    measure(el) {
      if (!(el instanceof HTMLElement)) return v.measureElement(null)
      // a row's ref runs on every redraw of the list; a row already known keeps its size by the
      // resize observer, and measuring it again would lay the page out once per row
      const index = Number(el.dataset.index)
      if (known.get(el) === index) return
      known.set(el, index)
      v.measureElement(el)
      // while the list scrolls the virtualizer leaves a new row at its estimate (or at the size it
      // had when last drawn) until the resize observer reports, which is after the frame's own
      // callbacks have seen rows over one another; the rows a redraw brings are measured at once,
      // together, so the window is in place before anything looks at it
      if (!arrived.size) queueMicrotask(measureArrived)
      arrived.add(el)
    },
    destroy() {
      destroyed = true
      cleanup()
    },
  }
}
