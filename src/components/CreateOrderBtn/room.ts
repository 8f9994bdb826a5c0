// The floating button stands over the page's scrolling content: every page that shows it ends
// with this much room, so that its last card or row scrolls clear of the button.
import { rpx } from '@/platform'

/** the button's offset above the bottom when the page gives none, in design units */
export const CREATE_ORDER_BOTTOM = 238
/** the button's height, in design units */
export const CREATE_ORDER_SIZE = 112
/** clear space between the last content and the button */
const GAP = 24

/** The room under a page's content (CSS length) for the button at `bottom` design units above the content's end. */
export const createOrderRoom = (bottom: number): string => rpx(bottom + CREATE_ORDER_SIZE + GAP)
