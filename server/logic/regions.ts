import { readFileSync } from 'node:fs'

// The county's region tree, the same file the app carries. Levels 0 to 2 are fixed.
export const PROVINCE = { code: 'CN019000000', name: '内蒙古自治区' }
export const CITY = { code: 'CN019002000', name: '包头市' }
export const COUNTY = { code: 'CN019002009', name: '土默特右旗' }
export const AREA_PREFIX = PROVINCE.name + CITY.name + COUNTY.name

export interface Village {
  regionCode: string
  regionName: string
}
export interface Town extends Village {
  children: Village[]
}

let cached: Town[] | null = null

export function regionTree(): Town[] {
  if (!cached) {
    const url = new URL('../../src/static/region-tree.json', import.meta.url)
    const raw = JSON.parse(readFileSync(url, 'utf8')) as {
      regionCode: string
      regionName: string
      children?: { regionCode: string; regionName: string }[]
    }[]
    cached = raw.map((t) => ({
      regionCode: t.regionCode,
      regionName: t.regionName,
      children: (t.children ?? []).map((c) => ({ regionCode: c.regionCode, regionName: c.regionName })),
    }))
  }
  return cached
}

/** Town and village by code, when the village lies under that town. */
export function findPlace(townCode: string, villageCode: string): { town: Town; village: Village } | null {
  const town = regionTree().find((t) => t.regionCode === townCode)
  const village = town?.children.find((c) => c.regionCode === villageCode)
  return town && village ? { town, village } : null
}

/** An order's address fields for a village of the county. */
export function addressIn(town: Town, village: Village) {
  return {
    provinceCode: PROVINCE.code,
    cityCode: CITY.code,
    districtCode: COUNTY.code,
    townCode: town.regionCode,
    villageCode: village.regionCode,
    villageName: village.regionName,
    receiverAreaInfo: AREA_PREFIX + town.regionName + village.regionName,
  }
}
