/*
 * Checks the text formatter by itself, then the countdown under fake timers. Clock and interval
 * both start from a fixed moment, so advancing the timers moves `Date.now` along with the ticks
 * and every expected text can be worked out by hand. The helper collects the texts shown and
 * counts the calls of `onZero`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, createCountdown } from './countdown'

const START = Date.UTC(2026, 11, 23, 12, 0, 0)
const H = 3_600_000
const M = 60_000
const S = 1_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

function countdown() {
  const texts: string[] = []
  const onZero = vi.fn()
  // Has to run after the fake timers are installed: the default `now` is taken from `Date` when
  // `createCountdown` is called, so a countdown made earlier would keep the real clock.
  const c = createCountdown((t) => texts.push(t), onZero)
  return { c, texts, onZero }
}

describe('countdown text', () => {
  // 7_509_000 ms is 2 h (7_200_000) + 5 min (300_000) + 9 s. From 86_400_000 on only whole days
  // are shown, so the extra 1 h 1 min 1 s of 90_061_000 is dropped.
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
  it('shows 2 h 3 min 4 s as 02:03:04, one second less each second', () => {
    const { c, texts } = countdown()
    c.start(START + 2 * H + 3 * M + 4 * S)
    expect(texts).toEqual(['02:03:04'])
    vi.advanceTimersByTime(2 * S)
    expect(texts).toEqual(['02:03:04', '02:03:03', '02:03:02'])
  })

  it('shows days while a day or more is left, then hours, minutes and seconds', () => {
    const { c, texts } = countdown()
    c.start(START + 24 * H + 2 * S)
    expect(texts).toEqual(['1天'])
    vi.advanceTimersByTime(3 * S)
    // The ticks find 24 h 1 s, exactly 24 h and 23:59:59 left; exactly one day still reads as a
    // day.
    expect(texts).toEqual(['1天', '1天', '1天', '23:59:59'])
  })

  it('never shows a seconds field of 60 for a fraction of a second', () => {
    const { c, texts } = countdown()
    c.start(START + 59_600)
    vi.advanceTimersByTime(S)
    expect(texts).toEqual(['00:00:59', '00:00:58'])
  })

  it('follows the clock, not the count of ticks', () => {
    const { c, texts } = countdown()
    c.start(START + 10 * S)
    // the phone slept: the clock jumped while no tick ran
    vi.setSystemTime(START + 7 * S)
    // This tick brings the clock to START + 8 s, so 2 s remain; counting ticks would give 9.
    vi.advanceTimersByTime(S)
    expect(texts.at(-1)).toBe('00:00:02')
  })

  it('stops at zero with 00:00:00 and asks for the record once', () => {
    const { c, texts, onZero } = countdown()
    c.start(START + 2 * S)
    vi.advanceTimersByTime(10 * S)
    expect(texts).toEqual(['00:00:02', '00:00:01', '00:00:00'])
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
  })

  it('a deadline under a second away shows 00:00:00 and asks for the record once, at the next tick', () => {
    const { c, texts, onZero } = countdown()
    c.start(START + 600)
    expect(texts).toEqual(['00:00:00'])
    // 600 ms round down to 00:00:00 while the timer still runs; the tick at 1 s finds -400 ms left
    // and ends it.
    expect(onZero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5 * S)
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
  })

  // `Number(undefined)` is NaN, which the finite check in `start` catches.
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
    texts.length = 0
    vi.advanceTimersByTime(S)
    // Had the first interval survived, this text would appear twice.
    expect(texts).toEqual(['00:00:19'])
    c.stop()
    vi.advanceTimersByTime(3 * S)
    expect(texts).toEqual(['00:00:19'])
  })
})
