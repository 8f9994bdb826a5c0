/*
 * Pins the arithmetic of the top bar's fade, its colour text, and the test for an arrived figure.
 * The opacity may exceed 1, and zero counts as received while null and undefined do not.
 */
import { describe, expect, it } from 'vitest'
import { fadeAlpha, fadeColor, isReceived } from './figures'

describe('top bar fade', () => {
  // 100.4 is rounded to 100 before dividing by 200, giving exactly 0.5; 1 / 3 is cut to two
  // decimals.
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [100.4, 200, 0.5],
    [200, 200, 1],
    [300, 200, 1.5],
    [1, 3, 0.33],
  ])('offset %s over a distance of %s gives %s', (scrollTop, cardTop, alpha) => {
    expect(fadeAlpha(scrollTop, cardTop)).toBe(alpha)
  })

  it('writes the colour as white with the opacity', () => {
    expect(fadeColor(0, 180)).toBe('rgba(255,255,255,0)')
    expect(fadeColor(90, 180)).toBe('rgba(255,255,255,0.5)')
    expect(fadeColor(360, 180)).toBe('rgba(255,255,255,2)')
  })

  it('never writes NaN or Infinity when the card measured nothing', () => {
    expect(fadeColor(0, 0)).toBe('rgba(255,255,255,0)')
    expect(fadeColor(40, 0)).toBe('rgba(255,255,255,1)')
  })
})

describe('figures', () => {
  it.each([
    [null, false],
    [undefined, false],
    [0, true],
    ['0.00', true],
    [12, true],
  ])('%s counts as received: %s', (value, received) => {
    expect(isReceived(value)).toBe(received)
  })
})
