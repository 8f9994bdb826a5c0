// The return-address sheet's choice: the shop's default address unless the merchant picks another,
// and how tall its list may grow on this screen.
import type { ReturnAddress } from './afterSale'

/** No address chosen; sent as is when the shop has neither a choice nor a default. */
export const NO_ADDRESS = -1

const isDefault = (a: ReturnAddress) => Number(a.isDefault) === 1

/** The choice after the list changed: the last default address, else the previous choice. */
export function choiceAfterListChange(list: readonly ReturnAddress[], previous: number): number {
  let chosen = previous
  for (const a of list) if (isDefault(a)) chosen = Number(a.addressId)
  return chosen
}

/** The identifier sent on confirm: the choice, else the default address, else "-1". */
export function choiceOnConfirm(list: readonly ReturnAddress[], chosen: number): number {
  return chosen === NO_ADDRESS ? choiceAfterListChange(list, NO_ADDRESS) : chosen
}

/** The sheet's other parts take 536 design units of the screen's height. */
const SHEET_PARTS = 88 + 304 + 120 + 24

/** The list's maximum height in design units (1/750 of the screen width). */
export function listMaxHeight(screen: { screenWidth: number; screenHeight: number; statusBarHeight: number }): number {
  return (750 / screen.screenWidth) * (screen.screenHeight - screen.statusBarHeight) - SHEET_PARTS
}
