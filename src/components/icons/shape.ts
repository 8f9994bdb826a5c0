// An icon: a list of SVG elements drawn in currentColor on its own view box.
export interface IconShape {
  tag: 'path' | 'circle'
  attrs: Record<string, string | number>
}
export interface IconDef {
  viewBox: string
  shapes: IconShape[]
}

export const stroke = (d: string, width = 2): IconShape => ({
  tag: 'path',
  attrs: { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
})
