/** "1.0.5" → name "1.0.5", code 105: the code counts major, minor and patch as hundreds, tens and ones. */
export function appVersion(name: string): { name: string; code: number } {
  const m = /^(\d+)\.(\d)\.(\d)$/.exec(name)
  if (!m) throw new Error(`version "${name}" is not major.minor.patch with one-digit minor and patch`)
  return { name, code: Number(m[1]) * 100 + Number(m[2]) * 10 + Number(m[3]) }
}
