// Pages name the back picture by its asset path; the two back arrows are drawn as our own SVG
// in their colour, any other picture is shown as an image.
const BACK_ARROW = /(^|\/)head-back-icon(-white)?\.(png|svg)$/

export function backArrowColor(path: string): string | null {
  const m = BACK_ARROW.exec(path)
  if (!m) return null
  return m[2] ? '#ffffff' : '#323233'
}
