/** The count on a button: nothing for 0, "99+" above 99. */
export function badgeText(num: number): string {
  if (!num) return ''
  return num > 99 ? '99+' : String(num)
}
