/*
 * Drives the deadline countdown with fake timers and a fixed clock, and compares the texts it
 * reports. Every case starts from START and gives its deadline as an offset from it, so the
 * remaining time is exact. The cases cover the text format, a clock that jumps, the end at zero,
 * deadlines that are not ahead, and restarting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeadlineCountdown } from './deadline'

/**
 * Months count from zero here, so 11 is December.
 */
const START = Date.UTC(2026, 11, 23, 12, 0, 0)
const H = 3_600_000
const M = 60_000
const S = 1_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

/**
 * Gathers every text in order, so a test can see repeated or surplus ticks and not just the latest
 * text.
 */
function countdown() {
  const texts: string[] = []
  const onZero = vi.fn()
  const c = createDeadlineCountdown((t) => texts.push(t), onZero)
  return { c, texts, onZero }
}

describe('deadline countdown', () => {
  it('shows 2 h 3 min 4 s as 02:03:04, one second less each second', () => {
    const { c, texts } = countdown()
    c.start(START + 2 * H + 3 * M + 4 * S)
    expect(texts).toEqual(['02:03:04'])
    vi.advanceTimersByTime(2 * S)
    expect(texts).toEqual(['02:03:04', '02:03:03', '02:03:02'])
  })

  it('shows days while a day or more is left', () => {
    const { c, texts } = countdown()
    c.start(START + 50 * H)
    // 50 hours are 2 days and 2 hours; the odd hours are not shown.
    expect(texts).toEqual(['2天'])
  })

  it('follows the clock, not the count of ticks', () => {
    const { c, texts } = countdown()
    c.start(START + 10 * S)
    // the phone slept: the clock jumped while no tick ran
    vi.setSystemTime(START + 7 * S)
    // One tick runs at second 8 of 10, leaving 2. Counting ticks would have shown 00:00:09.
    vi.advanceTimersByTime(S)
    expect(texts.at(-1)).toBe('00:00:02')
  })

  it('stops at zero with 00:00:00 and asks for the record once', () => {
    const { c, texts, onZero } = countdown()
    c.start(START + 2 * S)
    // The clock runs 8 seconds past the deadline to prove that nothing ticks or fires again after
    // zero.
    vi.advanceTimersByTime(10 * S)
    expect(texts).toEqual(['00:00:02', '00:00:01', '00:00:00'])
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
  })

  // Number(undefined) is NaN. onZero belongs only to a countdown that really ran; if an expired
  // deadline fired it too, a caller that reloads on zero could loop.
  it.each([
    ['past', START - S],
    ['now', START],
    ['missing', Number(undefined)],
  ])('a deadline that is %s shows 00:00:00 and asks for nothing', (_, deadline) => {
    const { c, texts, onZero } = countdown()
    c.start(deadline)
    vi.advanceTimersByTime(5 * S)
    expect(texts).toEqual(['00:00:00'])
    expect(onZero).not.toHaveBeenCalled()
    expect(c.running).toBe(false)
  })

  it('runs one timer: starting again replaces the running one', () => {
    const { c, texts } = countdown()
    c.start(START + 10 * S)
    c.start(START + 20 * S)
    // Dropping the texts of both starts leaves only the next tick, where a second timer would add
    // a second text.
    texts.length = 0
    vi.advanceTimersByTime(S)
    expect(texts).toEqual(['00:00:19'])
    c.stop()
    vi.advanceTimersByTime(3 * S)
    expect(texts).toEqual(['00:00:19'])
  })
})
