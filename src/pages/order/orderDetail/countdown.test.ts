/*
 * Checks the text conversion on its own, then the ticking countdown under fake timers. `run`
 * starts a countdown whose callbacks push into an array and a spy. The tests then move the clock
 * by hand and compare what was recorded, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, createCountdown } from './countdown'

describe('countdown text', () => {
  it.each([
    [5_000, '00:00:05'],
    [59_600, '00:00:59'],
    [60_000, '00:01:00'],
    [7_509_000, '02:05:09'],
    [86_399_999, '23:59:59'],
    [86_400_000, '1天'],
    [90_061_000, '1天'],
    [3 * 86_400_000 + 5, '3天'],
    [0, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(ms: number) {
    const texts: string[] = []
    const onZero = vi.fn()
    const countdown = createCountdown((t) => texts.push(t), onZero)
    countdown.start(ms)
    return { texts, onZero, countdown }
  }

  // Five texts appear in four seconds: the first comes at once and the fifth, 00:00:01, leaves
  // nothing remaining. `onZero` therefore fires at 4,000 ms, not 5,000.
  it('ticks at once and then every second, and reloads after the last second', () => {
    const { texts, onZero, countdown } = run(5_000)
    expect(texts).toEqual(['00:00:05'])
    vi.advanceTimersByTime(3_000)
    expect(texts).toEqual(['00:00:05', '00:00:04', '00:00:03', '00:00:02'])
    expect(onZero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(texts.at(-1)).toBe('00:00:01')
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
    // Five more seconds without a text or a call prove that the interval was cleared.
    vi.advanceTimersByTime(5_000)
    expect(texts).toHaveLength(5)
    expect(onZero).toHaveBeenCalledTimes(1)
  })

  it('waits for the deadline before reloading an order that came back with under a second left', () => {
    const { texts, onZero, countdown } = run(600)
    expect(texts).toEqual(['00:00:00'])
    vi.advanceTimersByTime(599)
    expect(onZero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(false)
  })

  it('stops the wait for the deadline too', () => {
    const { onZero, countdown } = run(800)
    expect(countdown.running).toBe(true)
    countdown.stop()
    vi.advanceTimersByTime(2_000)
    expect(onZero).not.toHaveBeenCalled()
  })

  // 90,061,000 ms is one day plus 3,661 seconds. After 3,661 ticks exactly 86,400,000 ms is shown,
  // which still reads as a day, and the next tick drops below it.
  it('shows days until less than a day is left, then hours, minutes and seconds', () => {
    const { texts } = run(90_061_000)
    vi.advanceTimersByTime(3_661_000)
    expect(texts.at(-1)).toBe('1天')
    vi.advanceTimersByTime(1_000)
    expect(texts.at(-1)).toBe('23:59:59')
  })

  it('never shows a seconds field of 60 for a fraction of a second', () => {
    const { texts } = run(59_600)
    vi.advanceTimersByTime(1_000)
    expect(texts).toEqual(['00:00:59', '00:00:58'])
  })

  // NaN compares false with everything, so it passes only because `start` tests `!(remainingMs >
  // 0)`; `remainingMs <= 0` would let it through.
  it.each([0, -1_000, Number.NaN])('does not start with %s left', (ms) => {
    const { texts, onZero, countdown } = run(ms)
    vi.advanceTimersByTime(5_000)
    expect(texts).toEqual([])
    expect(onZero).not.toHaveBeenCalled()
    expect(countdown.running).toBe(false)
  })

  it('stops ticking when stopped, and a new start replaces the running one', () => {
    const { texts, countdown } = run(10_000)
    countdown.stop()
    vi.advanceTimersByTime(3_000)
    expect(texts).toEqual(['00:00:10'])
    countdown.start(3_000)
    // Both starts show their first text at once. A surviving first interval would add a second
    // text within the next second.
    countdown.start(120_000)
    vi.advanceTimersByTime(1_000)
    expect(texts).toEqual(['00:00:10', '00:00:03', '00:02:00', '00:01:59'])
  })
})
