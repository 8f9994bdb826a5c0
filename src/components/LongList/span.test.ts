import { describe, expect, it } from 'vitest'
import { clampSpan, growSpan, type Span } from './span'

const NEAR = 1
const REACH = 6
const screen = (first: number, last: number, count = 1000) => ({ first, last, count })
const span = (low: number, high: number): Span => ({ low, high })

describe('clampSpan', () => {
  it.each<[string, Span, ReturnType<typeof screen>, Span]>([
    ['nothing drawn yet: the screen and one row each side', span(-1, -1), screen(10, 14), span(9, 15)],
    ['the top of the list: nothing above row 0', span(-1, -1), screen(0, 4), span(0, 5)],
    ['the end of the list: nothing past the last row', span(-1, -1), screen(995, 999), span(994, 999)],
    ['a step down keeps what is drawn within reach', span(4, 20), screen(12, 16), span(6, 20)],
    ['a step down past the drawn rows draws the rows brought on screen', span(4, 16), screen(14, 18), span(8, 19)],
    ['a jump away from what is drawn starts again from the screen', span(4, 20), screen(500, 504), span(499, 505)],
    ['a list that got shorter starts again', span(40, 60), screen(2, 6, 30), span(1, 7)],
  ])('%s', (_, before, at, after) => {
    expect(clampSpan(before, at, NEAR, REACH)).toEqual(after)
  })

  it.each<[string, Span, { above: number; below: number }, Span]>([
    ['a fast list going down: its travel drawn below at once, one row above', span(-1, -1), { above: 1, below: 9 }, span(9, 23)],
    ['going up: above, past the reach', span(9, 15), { above: 9, below: 1 }, span(1, 15)],
    ['and what it drew ahead is kept while within its reach', span(1, 23), { above: 1, below: 1 }, span(4, 20)],
  ])('%s', (_, before, near, after) => {
    expect(clampSpan(before, screen(10, 14), near, REACH)).toEqual(after)
  })
})

describe('growSpan', () => {
  it.each<[string, Span, boolean, Span | null]>([
    ['scrolling down: below first', span(9, 15), false, span(9, 16)],
    ['scrolling up: above first', span(9, 15), true, span(8, 15)],
    ['below full: then above', span(9, 20), false, span(8, 20)],
    ['above full while scrolling up: then below', span(4, 15), true, span(4, 16)],
    ['the whole reach drawn: nothing more', span(4, 20), false, null],
  ])('%s', (_, before, backward, after) => {
    expect(growSpan(before, screen(10, 14), REACH, backward)).toEqual(after)
  })

  it('stops at the ends of the list', () => {
    expect(growSpan(span(0, 5), screen(0, 4, 6), REACH, false)).toBeNull()
  })
})
