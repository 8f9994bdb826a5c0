// Our own line icons. Each is a list of SVG elements drawn in currentColor on its own view box.
// Callers hand SvgIcon the icon itself, so a chunk carries only the icons its pages draw.
import { stroke, type IconDef } from './shape'
import { CLEAR_ICON } from './clear'

export type { IconDef, IconShape } from './shape'

// typed through a function so that every entry reads as an IconDef and the keys stay known
const table = <K extends string>(icons: Record<K, IconDef>): Readonly<Record<K, IconDef>> => icons

export const ICONS = table({
  // a tall chevron, sized like the header's 20 × 34 back picture
  back: { viewBox: '0 0 20 34', shapes: [stroke('M16 3 3 17l13 14', 3)] },
  warning: {
    viewBox: '0 0 24 24',
    shapes: [
      { tag: 'circle', attrs: { cx: 12, cy: 12, r: 11, fill: 'currentColor' } },
      { tag: 'path', attrs: { d: 'M12 6.5v7', stroke: '#fff', 'stroke-width': 2.4, 'stroke-linecap': 'round' } },
      { tag: 'circle', attrs: { cx: 12, cy: 17.3, r: 1.4, fill: '#fff' } },
    ],
  },
  clear: CLEAR_ICON,
  close: { viewBox: '0 0 24 24', shapes: [stroke('m6 6 12 12M18 6 6 18')] },
  search: {
    viewBox: '0 0 24 24',
    shapes: [{ tag: 'circle', attrs: { cx: 10.5, cy: 10.5, r: 6.5, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 } }, stroke('m15.5 15.5 5 5')],
  },
  bell: { viewBox: '0 0 24 24', shapes: [stroke('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0')] },
  settings: {
    viewBox: '0 0 24 24',
    shapes: [
      // the teeth are a dashed thick ring
      { tag: 'circle', attrs: { cx: 12, cy: 12, r: 8.6, fill: 'none', stroke: 'currentColor', 'stroke-width': 3, 'stroke-dasharray': '3.4 3.35' } },
      { tag: 'circle', attrs: { cx: 12, cy: 12, r: 6.6, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 } },
      { tag: 'circle', attrs: { cx: 12, cy: 12, r: 2.6, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 } },
    ],
  },
  trash: { viewBox: '0 0 24 24', shapes: [stroke('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6m4-6v6')] },
  check: { viewBox: '0 0 24 24', shapes: [stroke('m5 12.5 4.5 4.5L19 7.5')] },
  forward: { viewBox: '0 0 24 24', shapes: [stroke('m9 5 7 7-7 7')] },
  // a handset
  phone: {
    viewBox: '0 0 24 24',
    shapes: [stroke('M5 3.5h3.2l1.6 4.3-2.1 1.4a11 11 0 0 0 7.1 7.1l1.4-2.1 4.3 1.6V19a1.5 1.5 0 0 1-1.6 1.5A16.5 16.5 0 0 1 3.5 5.1 1.5 1.5 0 0 1 5 3.5z')],
  },
})

export type IconName = keyof typeof ICONS

/** Chinese names for screen readers, used when an icon stands alone as a control. */
export const ICON_LABELS: Record<IconName, string> = {
  back: '返回',
  warning: '警示',
  clear: '清除',
  close: '关闭',
  search: '搜索',
  bell: '消息',
  settings: '设置',
  trash: '删除',
  check: '已选',
  forward: '前往',
  phone: '电话',
}

// Pages name icons the way an icon font would ("icon-jingshi"); these are the names we draw.
const FONT_NAMES: Record<string, IconName> = {
  'icon-jingshi': 'warning',
  'icon-fanhui': 'back',
  'icon-qingchu': 'clear',
  'icon-guanbi': 'close',
  'icon-sousuo': 'search',
  'icon-shezhi': 'settings',
}

export function iconByFontName(name: string): IconName | null {
  if (name in ICONS) return name as IconName
  return FONT_NAMES[name] ?? null
}
