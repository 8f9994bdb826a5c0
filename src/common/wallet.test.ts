import { describe, expect, it } from 'vitest'
import { figureText, readAssets } from './wallet'

describe('wallet figures', () => {
  it.each([
    [0, true, '0'],
    ['0', true, '0'],
    [null, true, null],
    [undefined, true, null],
    [1234567.5, true, '1,234,567.5'],
    [1234567.5, false, '1234567.5'],
    ['12.50', true, '12.50'],
    [-1200.5, true, '-1,200.5'],
  ])('%j (formatted %s) shows %j', (value, formatted, text) => {
    expect(figureText(value, formatted)).toBe(text)
  })

  it('keeps a field of the wrong type as not received and reads the confirmation flag', () => {
    const assets = readAssets({ totalAssetAmount: 1234567.5, settledAmount: 0, noDrawAmount: { x: 1 }, hasNoComfirm: true })
    expect(assets).toMatchObject({ totalAssetAmount: 1234567.5, settledAmount: 0, noDrawAmount: null, directedAmount: null, hasNoComfirm: true })
    expect(readAssets({ hasNoComfirm: 'false' }).hasNoComfirm).toBe(false)
  })
})
