// The recipient form's rules: what the mobile and name fields keep, and the address it prepares.
import { ADDRESS_PREFIX, defaultLevels, levelsOf, type RegionLevel, type RegionNode } from '@/components/SelectAddress/regionPicker'
import type { RecipientRecord } from './pricing'

/** Digits only; a first digit other than 1, and a second digit 0, 1 or 2, are dropped while typed. */
export function filterMobile(raw: string): string {
  let s = String(raw).replace(/\D/g, '')
  if (s.length === 1 && s !== '1') s = ''
  if (s.length === 2 && /[012]/.test(s[1])) s = s[0]
  return s
}

/** Chinese ideographs only (U+4E00 to U+9FA5). */
export const filterName = (raw: string): string => String(raw).replace(/[^\u4e00-\u9fa5]/g, '')

export interface PreparedAddress {
  /** town and village names joined by a space */
  addressValue: string
  sel_data: RegionLevel[]
  /** the recipient record without name and mobile */
  prepared: RecipientRecord
}

export function addressOfLevels(levels: readonly RegionLevel[]): PreparedAddress {
  const [province, city, county, town, village] = levels
  return {
    addressValue: `${town.regionName} ${village.regionName}`,
    sel_data: levels.map((l) => ({ ...l })),
    prepared: {
      address: ADDRESS_PREFIX + town.regionName + village.regionName,
      villageName: village.regionName,
      provinceCode: province.regionCode,
      cityCode: city.regionCode,
      districtCode: county.regionCode,
      townCode: town.regionCode,
      villageCode: village.regionCode,
    },
  }
}

/**
 * The address the form holds for a recipient record: the record's town and village, or the
 * tree's first town and village when the record has none.
 */
export function takeOver(tree: readonly RegionNode[], record: RecipientRecord): PreparedAddress {
  if (record.townCode && record.villageCode) {
    const taken = addressOfLevels(levelsOf(tree, record.townCode, record.villageCode))
    taken.prepared.provinceCode = record.provinceCode
    taken.prepared.cityCode = record.cityCode
    taken.prepared.districtCode = record.districtCode
    return taken
  }
  return addressOfLevels(defaultLevels(tree))
}

/** A looked-up recipient: the address with the answer's five codes. */
export function fromLookup(tree: readonly RegionNode[], answer: RecipientRecord): PreparedAddress {
  const taken = addressOfLevels(levelsOf(tree, answer.townCode ?? '', answer.villageCode ?? ''))
  taken.prepared.provinceCode = answer.provinceCode
  taken.prepared.cityCode = answer.cityCode
  taken.prepared.districtCode = answer.districtCode
  return taken
}

export function formComplete(tel: string, name: string, prepared: RecipientRecord): boolean {
  if (tel.length !== 11 || name.length === 0 || Array.from(name).length > 5) return false
  const fields = ['address', 'provinceCode', 'cityCode', 'districtCode', 'townCode', 'villageCode'] as const
  return fields.every((k) => (prepared[k] ?? '') !== '')
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** The recipient a lookup answered (`userName` becomes the name), or null for no record. */
export function lookedUp(data: unknown): RecipientRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const r = data as Record<string, unknown>
  return {
    receiverName: text(r.userName),
    provinceCode: text(r.provinceCode),
    cityCode: text(r.cityCode),
    districtCode: text(r.districtCode),
    townCode: text(r.townCode),
    villageCode: text(r.villageCode),
  }
}
