/*
 * Plays through the life of a recipient lookup: afterLookup fills the name and address and returns
 * a mark, and afterNumberChange reads that mark to take the filled values back once the number
 * differs. Neither function keeps state, so the cases hand the fields and mark from one call to
 * the next. The last group checks that a mark survives JSON and that a broken one is refused.
 */
import { describe, expect, it } from 'vitest'
import { afterLookup, afterNumberChange, parseMark, type LookupFields, type LookupMark } from './lookup'
import type { RecipientRecord } from './pricing'

/**
 * The places share three codes and differ in town and village code, which is what sameAddress
 * needs to tell them apart; it ignores the address text and villageName.
 */
const place = (town: string, village: string): RecipientRecord => ({
  address: `${town}${village}`,
  villageName: village,
  provinceCode: 'P',
  cityCode: 'C',
  districtCode: 'D',
  townCode: town,
  villageCode: village,
})
const DEFAULT = place('T1', 'V11')
const CHOSEN = place('T2', 'V21')
const KNOWN = place('T3', 'V31')
const OTHER = place('T4', 'V41')
const A = '13912345678'
const B = '13912345670'

/** The form after a lookup of A that found 孙德胜 in KNOWN, starting from `start`. */
function lookedUp(start: LookupFields, found: Partial<LookupFields> = { name: '孙德胜', address: KNOWN }) {
  return afterLookup(start, null, A, found)
}

describe('a lookup outlives no number', () => {
  // Columns: title, fields before the lookup, what it found, the keeper's edit afterwards, and the
  // fields expected once the number becomes B.
  it.each<[string, LookupFields, Partial<LookupFields>, (f: LookupFields) => LookupFields, LookupFields]>([
    ['name and address go back to the default', { name: '', address: DEFAULT }, { name: '孙德胜', address: KNOWN }, (f) => f, { name: '', address: DEFAULT }],
    ["the keeper's own village comes back", { name: '王小明', address: CHOSEN }, { name: '孙德胜', address: KNOWN }, (f) => f, { name: '王小明', address: CHOSEN }],
    ['a name the keeper typed since stays', { name: '', address: DEFAULT }, { name: '孙德胜', address: KNOWN }, (f) => ({ ...f, name: '李娜' }), { name: '李娜', address: DEFAULT }],
    ['a village the keeper chose since stays', { name: '', address: DEFAULT }, { name: '孙德胜', address: KNOWN }, (f) => ({ ...f, address: OTHER }), { name: '', address: OTHER }],
    ['a lookup that found only a name leaves the address', { name: '', address: CHOSEN }, { name: '孙德胜' }, (f) => ({ ...f, address: OTHER }), { name: '', address: OTHER }],
    ['a lookup that found only an address leaves the name', { name: '王小明', address: DEFAULT }, { address: KNOWN }, (f) => ({ ...f, name: '李娜' }), { name: '李娜', address: DEFAULT }],
  ])('%s', (_, start, found, keeper, expected) => {
    const { fields, mark } = lookedUp(start, found)
    expect(fields).toEqual({ name: found.name ?? start.name, address: found.address ?? start.address })
    // Each field is judged alone against mark.filled: in the third row 李娜 is no longer the filled
    // 孙德胜 and stays, while the address still matches KNOWN and returns to DEFAULT.
    const changed = afterNumberChange(keeper(fields), mark, B)
    expect(changed.fields).toEqual(expected)
    // The mark goes even when an edited field was kept, so a later number change cannot undo
    // twice.
    expect(changed.mark).toBeNull()
  })

  it('keeps everything while the number is still the one looked up', () => {
    const { fields, mark } = lookedUp({ name: '', address: DEFAULT })
    expect(afterNumberChange(fields, mark, A)).toEqual({ fields, mark })
  })

  it('a deleted digit is a change of number', () => {
    const { fields, mark } = lookedUp({ name: '', address: DEFAULT })
    expect(afterNumberChange(fields, mark, A.slice(0, 10)).fields).toEqual({ name: '', address: DEFAULT })
  })

  it('a lookup that found nothing changes nothing and leaves nothing to undo', () => {
    const start = { name: '王小明', address: CHOSEN }
    expect(afterLookup(start, null, A, {})).toEqual({ fields: start, mark: null })
  })

  it('a second answer for the same number still undoes to what was there before the first', () => {
    const first = lookedUp({ name: '', address: DEFAULT })
    // Same number, so `before` comes from the first mark. Taking it from first.fields would make
    // the undo stop at 孙德胜 and KNOWN.
    const second = afterLookup(first.fields, first.mark, A, { name: '孙德胜', address: OTHER })
    expect(afterNumberChange(second.fields, second.mark, B).fields).toEqual({ name: '', address: DEFAULT })
  })

  it('one number after another: each lookup undoes to the fields before it', () => {
    const first = lookedUp({ name: '', address: DEFAULT })
    const cleared = afterNumberChange(first.fields, first.mark, B)
    // cleared.mark is null, so this lookup's `before` is the already restored fields.
    const second = afterLookup(cleared.fields, cleared.mark, B, { name: '李娜', address: OTHER })
    expect(afterNumberChange(second.fields, second.mark, '139').fields).toEqual({ name: '', address: DEFAULT })
  })
})

describe('a stored mark', () => {
  it('reads back what was stored, and nothing from a broken record', () => {
    const { mark } = lookedUp({ name: '', address: DEFAULT })
    expect(parseMark(JSON.parse(JSON.stringify(mark)) as LookupMark)).toEqual(mark)
    expect.soft(parseMark(null)).toBeNull()
    // A `before` without a string name and an address rejects the whole mark, although mobile and
    // filled are well formed.
    expect.soft(parseMark({ mobile: A, before: { name: 1 }, filled: {} })).toBeNull()
  })
})
