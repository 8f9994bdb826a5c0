import { describe, expect, it } from 'vitest'
import { FAST, createTravel, rowsAhead } from './travel'

/** A list moved by `step` px every `every` ms, `n` times from offset 5,000 at t 1,000; returns the travel and the last time. */
function moved(step: number, every: number, n: number) {
  const travel = createTravel()
  let t = 1_000
  travel.sample(5_000, t)
  for (let i = 1; i <= n; i++) travel.sample(5_000 + i * step, (t += every))
  return { travel, t }
}

describe('createTravel', () => {
  it.each<[string, number, number, (speed: number) => boolean]>([
    ['a fling of 133 px a frame is fast', 133, 16, (v) => v > FAST && Math.abs(v - 8_312) < 100],
    ['reading pace, 10 px a frame, is not', 10, 16, (v) => v < FAST],
    ['wheel steps of 400 px two frames apart are fast between the steps too', 400, 33, (v) => v > FAST],
    ['a fling towards the top is as fast', -133, 16, (v) => v > FAST],
  ])('%s', (_, step, every, check) => {
    const { travel, t } = moved(step, every, 10)
    expect(check(travel.speed(t))).toBe(true)
    expect(check(travel.speed(t + every))).toBe(true)
    expect(travel.backward).toBe(step < 0)
  })

  it('a list that has not moved for a few frames has stopped, however fast it went', () => {
    const { travel, t } = moved(133, 16, 10)
    expect(travel.speed(t + 70)).toBeGreaterThan(FAST)
    expect(travel.speed(t + 80)).toBe(0)
  })

  it('slows down as the steps get shorter', () => {
    const { travel, t } = moved(133, 16, 10)
    let at = t
    for (const step of [60, 30, 10, 5, 2]) travel.sample(5_000 + 1_330 + step, (at += 16))
    expect(travel.speed(at)).toBeLessThan(FAST)
  })

  it('a jump after a pause counts as fast, and a list that never moved as stopped', () => {
    const travel = createTravel()
    expect(travel.speed(0)).toBe(0)
    travel.sample(0, 0)
    expect(travel.speed(10)).toBe(0)
    travel.sample(15_000, 2_000)
    expect(travel.speed(2_000)).toBeGreaterThan(100_000)
  })
})

describe('rowsAhead', () => {
  it.each<[string, number, number]>([
    ['not fast: the rows always drawn', 1_000, 1],
    ['a fling of 8,000 px/s: its travel of 120 ms', 8_000, 6],
    ['any faster: twelve at most', 100_000, 12],
  ])('%s', (_, speed, rows) => {
    expect(rowsAhead(speed, 160, 1)).toBe(rows)
  })
})
