// The rows a long list draws: a window of them around what is on screen, kept by the virtualizer,
// inside the page's own scroll container. Plain code so the component stays a template.
import { nextTick, shallowRef, type ShallowRef } from 'vue'
import { clampSpan, growSpan, spanFull, type Span } from './span'
import { FAST, createTravel, rowsAhead } from './travel'
import { nextFrame, now, whenIdle, type Deadline } from './schedule'
import { Virtualizer, elementScroll, measureElement, observeElementOffset, observeElementRect, type Key, type Range, type VirtualizerOptions } from '@tanstack/virtual-core'

export interface DrawnRow {
  index: number
  /** where the row starts, from the top of the list */
  top: number
  /** drawn as a light placeholder of itself: it came while the list travelled fast */
  light: boolean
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
  /** rows that come while the list travels fast are drawn light first */
  light: boolean
}

const EMPTY: RowWindow = { rows: [], total: 0 }

function same(a: RowWindow, b: RowWindow) {
  if (a.total !== b.total || a.rows.length !== b.rows.length) return false
  return a.rows.every((r, i) => r.index === b.rows[i].index && r.top === b.rows[i].top && r.light === b.rows[i].light)
}

type V = Virtualizer<HTMLElement, HTMLElement>

/** Idle time a row needs to be drawn and laid out on a slow phone, in ms: none is begun with less. */
const ROW_MS = 5

/** Rows drawn beyond each edge of the screen however the list is scrolled. */
const NEAR = 1

/** Time a frame may spend turning light rows on screen into full ones, in ms: one at least. */
const FILL_MS = 6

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
  const travel = createTravel()
  const fast = () => current.light && travel.speed(now()) > FAST
  // keys of the drawn rows, and of those drawn light
  let shown = new Set<Key>()
  const light = new Set<Key>()

  function extract(range: Range): number[] {
    const screen = { first: range.startIndex, last: range.endIndex, count: range.count }
    // light rows are cheap: a fast list has the next frames' travel drawn ahead of it at once
    const ahead = current.light ? rowsAhead(travel.speed(now()), current.estimateSize, NEAR) : NEAR
    const near = travel.backward ? { above: ahead, below: NEAR } : { above: NEAR, below: ahead }
    span = clampSpan(span, screen, near, reach())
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

  /**
   * One more row at a time while the idle time lasts, a light row filled in first once the list has
   * slowed down (while it is fast, the rows added are light ones); one at least when the wait ran out.
   */
  async function growWhileIdle(deadline: Deadline) {
    for (let overdue = deadline.didTimeout; ; overdue = false) {
      if (!overdue && deadline.timeRemaining() < ROW_MS) return grow()
      const filled = !fast() && fillRow(false)
      if (!filled && !addRow()) return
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
    // a row that comes while the list travels fast is drawn light; the rows already drawn stay as they are
    const lightNow = fast()
    const keys = new Set(items.map((i) => i.key))
    for (const k of light) if (!keys.has(k)) light.delete(k)
    if (lightNow) for (const k of keys) if (!shown.has(k)) light.add(k)
    shown = keys
    const next: RowWindow = {
      rows: items.map((i) => ({ index: i.index, top: i.start - current.scrollMargin, light: light.has(i.key) })),
      total: v.getTotalSize(),
    }
    // scrolling inside the same rows redraws nothing
    if (!same(window.value, next)) window.value = next
    if (light.size) fillSoon()
  }

  /**
   * Turns the light row nearest the screen into a full one; with `onScreen`, only a row on screen.
   * False when there is none to fill.
   */
  function fillRow(onScreen: boolean): boolean {
    const range = v.range
    if (destroyed || frozen || !light.size || !range || !scroller || scroller.clientHeight === 0) return false
    const distance = (index: number) => (index < range.startIndex ? range.startIndex - index : index > range.endIndex ? index - range.endIndex : 0)
    let best: { key: Key; distance: number } | null = null
    for (const r of window.value.rows) {
      const key = current.key(r.index)
      if (!r.light || !light.has(key)) continue
      const d = distance(r.index)
      if ((!onScreen || d === 0) && (!best || d < best.distance)) best = { key, distance: d }
    }
    if (!best) return false
    light.delete(best.key)
    publish(v)
    return true
  }

  // the light rows on screen become full ones once the list has slowed down: a frame's share of
  // them each frame, one at least; the rows beyond the screen follow when the browser is idle
  let filling = false
  function fillSoon() {
    if (filling || destroyed) return
    filling = true
    nextFrame(() => {
      filling = false
      void fillFrame()
    })
  }

  async function fillFrame() {
    if (destroyed || frozen || !light.size) return
    if (fast()) return fillSoon()
    const start = now()
    let cost = 0
    while (now() - start + cost < FILL_MS || cost === 0) {
      const t = now()
      if (!fillRow(true)) break
      // drawn and laid out now, to know what the next one would cost
      await nextTick()
      void scroller?.scrollHeight
      cost = Math.max(now() - t, 0.01)
    }
    if (light.size) {
      fillSoon()
      grow()
    }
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
          if (scroller && scroller.clientHeight === 0) return
          travel.sample(offset, now())
          cb(offset, scrolling)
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
      // a light row that became full is measured again
      const index = Number(el.dataset.index)
      const seen = el.dataset.light === undefined ? index : -1 - index
      if (known.get(el) === seen) return
      known.set(el, seen)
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
