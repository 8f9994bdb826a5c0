// What a mobile-number lookup filled belongs to that number: once the number changes, the fields
// the lookup put in, and that the keeper has not changed since, go back to what they were before.
import { isRecord } from '@/common/request/answer'
import type { RecipientRecord } from './pricing'

/** The two fields a lookup may fill: the name and the prepared address (no name, no mobile). */
export interface LookupFields {
  name: string
  address: RecipientRecord
}

export interface LookupMark {
  /** the number the lookup answered */
  mobile: string
  /** the fields as they were before the lookup */
  before: LookupFields
  /** what the lookup put in; a field it left alone is absent */
  filled: Partial<LookupFields>
}

const CODES = ['provinceCode', 'cityCode', 'districtCode', 'townCode', 'villageCode'] as const

export const sameAddress = (a: RecipientRecord, b: RecipientRecord): boolean => CODES.every((k) => (a[k] ?? '') === (b[k] ?? ''))

/** The fields after a lookup of `mobile` answered `found`, and what to undo when the number changes. */
export function afterLookup(
  current: LookupFields,
  mark: LookupMark | null,
  mobile: string,
  found: Partial<LookupFields>,
): { fields: LookupFields; mark: LookupMark | null } {
  if (found.name === undefined && found.address === undefined) return { fields: current, mark }
  // a second answer for the same number keeps what was there before the first one
  const before = mark && mark.mobile === mobile ? mark.before : current
  const filled = { ...(mark && mark.mobile === mobile ? mark.filled : {}), ...found }
  return { fields: { name: found.name ?? current.name, address: found.address ?? current.address }, mark: { mobile, before, filled } }
}

/** The fields once the number reads `tel`: a lookup's fields the keeper kept go back. */
export function afterNumberChange(current: LookupFields, mark: LookupMark | null, tel: string): { fields: LookupFields; mark: LookupMark | null } {
  if (!mark || mark.mobile === tel) return { fields: current, mark }
  const fields = { ...current }
  if (mark.filled.name !== undefined && current.name === mark.filled.name) fields.name = mark.before.name
  if (mark.filled.address && sameAddress(current.address, mark.filled.address)) fields.address = mark.before.address
  return { fields, mark: null }
}

const fieldsOf = (v: unknown): LookupFields | null =>
  isRecord(v) && typeof v.name === 'string' && isRecord(v.address) ? { name: v.name, address: v.address as RecipientRecord } : null

/** A stored mark, or null for anything that is not one. */
export function parseMark(v: unknown): LookupMark | null {
  if (!isRecord(v) || typeof v.mobile !== 'string' || !isRecord(v.filled)) return null
  const before = fieldsOf(v.before)
  if (!before) return null
  const filled: Partial<LookupFields> = {}
  if (typeof v.filled.name === 'string') filled.name = v.filled.name
  if (isRecord(v.filled.address)) filled.address = v.filled.address as RecipientRecord
  return { mobile: v.mobile, before, filled }
}

/** What the recipient form holds while typed, kept with the cart so that a reload finds it. */
export interface RecipientDraft {
  tel: string
  name: string
  address: RecipientRecord
  mark: LookupMark | null
}

export function parseDraft(v: unknown): RecipientDraft | null {
  if (!isRecord(v) || typeof v.tel !== 'string' || typeof v.name !== 'string' || !isRecord(v.address)) return null
  return { tel: v.tel, name: v.name, address: v.address as RecipientRecord, mark: parseMark(v.mark) }
}
