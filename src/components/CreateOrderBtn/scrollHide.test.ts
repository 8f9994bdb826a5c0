import { describe, expect, it } from 'vitest'
import { hiddenAfterScroll } from './scrollHide'

describe('hiddenAfterScroll', () => {
  it.each([
    ['a scroll down hides it', false, 100, 180, true],
    ['a scroll up brings it back', true, 180, 100, false],
    ['back at the top it shows', true, 20, 0, false],
    ['a bounce past the top shows it', true, 0, -30, false],
    ['a jitter keeps it hidden', true, 180, 178, true],
    ['a jitter keeps it shown', false, 180, 182, false],
  ])('%s', (_, hidden, last, now, expected) => {
    expect(hiddenAfterScroll(hidden, last, now)).toBe(expected)
  })
})
