/*
 * Checks the pure functions behind the return-address sheet: which address is chosen when the list
 * changes, which identifier is sent on confirm, and how tall the list may grow. The tables pass
 * plain lists and identifiers, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { NO_ADDRESS, choiceAfterListChange, choiceOnConfirm, listMaxHeight } from './addressChoice'
import type { ReturnAddress } from './afterSale'

/** Fixtures name only the fields a test reads, some of them malformed on purpose. */
const address = (addressId: number, isDefault: unknown = 0) => ({ addressId, contactName: '王建国', telphone: '13800000001', isDefault }) as ReturnAddress

describe('return address choice', () => {
  // The scan does not stop at the first default, so with defaults 2 and 4 the result is 4. The
  // text '1' counts because the flag is converted to a number first.
  it.each([
    ['the default in second place', [address(2), address(3, 1), address(4)], NO_ADDRESS, 3],
    ['the last of two defaults', [address(2, 1), address(3), address(4, 1)], NO_ADDRESS, 4],
    ['no default keeps the previous choice', [address(2), address(3)], 2, 2],
    ['no default and no choice', [address(2), address(3)], NO_ADDRESS, NO_ADDRESS],
    ['a default given as text', [address(2), address(3, '1')], NO_ADDRESS, 3],
  ])('after a list change: %s', (_, list, previous, chosen) => {
    expect(choiceAfterListChange(list, previous)).toBe(chosen)
  })

  // An explicit choice of 2 outlives the default 3 here, whereas a list change would replace it
  // with 3.
  it.each([
    ['keeps what the merchant chose', [address(2), address(3, 1)], 2, 2],
    ['falls back to the default', [address(2), address(3, 1)], NO_ADDRESS, 3],
    ['sends -1 with neither', [address(2), address(3)], NO_ADDRESS, -1],
  ])('on confirm it %s', (_, list, chosen, sent) => {
    expect(choiceOnConfirm(list, chosen)).toBe(sent)
  })
})

describe('address list height', () => {
  it('is the screen height in design units less the 536 units of the rest of the sheet', () => {
    // 375 px wide: 2 units a pixel; 812 - 44 px = 1536 units
    expect(listMaxHeight({ screenWidth: 375, screenHeight: 812, statusBarHeight: 44 })).toBe(1536 - 536)
  })
})
