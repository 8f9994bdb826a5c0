// The clear-field mark: the sign-in pages draw it, so it travels in their chunk without the other icons.
import type { IconDef } from './shape'

export const CLEAR_ICON: IconDef = {
  viewBox: '0 0 24 24',
  shapes: [
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 10, fill: 'currentColor' } },
    { tag: 'path', attrs: { d: 'm8.5 8.5 7 7m0-7-7 7', stroke: '#fff', 'stroke-width': 1.8, 'stroke-linecap': 'round' } },
  ],
}
