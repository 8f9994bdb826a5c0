// The county's region tree and the picker's steps: the three upper levels are fixed, the town and
// village are chosen from the tree.

export interface RegionLevel {
  regionCode: string
  regionName: string
}

export interface RegionNode extends RegionLevel {
  parentCode?: string
  regionLevel?: number
  children?: RegionNode[]
}

export const FIXED_LEVELS: readonly RegionLevel[] = [
  { regionName: '内蒙古自治区', regionCode: 'CN019000000' },
  { regionName: '包头市', regionCode: 'CN019002000' },
  { regionName: '土默特右旗', regionCode: 'CN019002009' },
]

/** Written before the town and village in the stored address text. */
export const ADDRESS_PREFIX = FIXED_LEVELS.map((l) => l.regionName).join('')
/** The same prefix as the form shows it. */
export const DISPLAY_PREFIX = FIXED_LEVELS.map((l) => l.regionName).join(' ')

export const UNCHOSEN: RegionLevel = { regionName: '请选择', regionCode: '' }

export const townOf = (tree: readonly RegionNode[], code: string | undefined) => tree.find((t) => t.regionCode === code)
export const villageOf = (town: RegionNode | undefined, code: string | undefined) => town?.children?.find((v) => v.regionCode === code)

const level = (n: RegionNode | undefined, code = n?.regionCode ?? ''): RegionLevel => ({ regionCode: code, regionName: n?.regionName ?? '' })

/** The five levels of a town and village code (names not in the tree stay empty). */
export function levelsOf(tree: readonly RegionNode[], townCode: string, villageCode: string): RegionLevel[] {
  const town = townOf(tree, townCode)
  return [...FIXED_LEVELS.map((l) => ({ ...l })), level(town, townCode), level(villageOf(town, villageCode), villageCode)]
}

/** The tree's first town and its first village. */
export function defaultLevels(tree: readonly RegionNode[]): RegionLevel[] {
  const town = tree[0]
  return [...FIXED_LEVELS.map((l) => ({ ...l })), level(town), level(town?.children?.[0])]
}

export interface PickerState {
  /** the five levels being chosen; a copy of the form's until a village is tapped */
  working: RegionLevel[]
  /** 3 town, 4 village */
  choosing: 3 | 4
  options: RegionLevel[]
  marked: string
}

const villagesOf = (tree: readonly RegionNode[], townCode: string) => (townOf(tree, townCode)?.children ?? []).map((v) => level(v))
const towns = (tree: readonly RegionNode[]) => tree.map((t) => level(t))

/** Opening the sheet: it starts at the village level of the form's choice. */
export function openPicker(tree: readonly RegionNode[], selected: readonly RegionLevel[]): PickerState {
  const working = selected.map((l) => ({ ...l }))
  const options = villagesOf(tree, working[3]?.regionCode ?? '')
  const marked = options.some((o) => o.regionCode === working[4]?.regionCode) ? working[4].regionCode : ''
  return { working, choosing: 4, options, marked }
}

/** A tap on level 3 or 4 of the row; other levels are not selectable. */
export function chooseLevel(tree: readonly RegionNode[], s: PickerState, index: number): void {
  if ((index !== 3 && index !== 4) || index === s.choosing) return
  s.choosing = index
  if (index === 3) {
    s.options = towns(tree)
    s.marked = s.working[3].regionCode
  } else {
    s.options = villagesOf(tree, s.working[3].regionCode)
    s.marked = s.working[4].regionCode
  }
}

/** A town chosen (after the short delay that shows the mark): on to its villages. */
export function takeTown(tree: readonly RegionNode[], s: PickerState, town: RegionLevel): void {
  s.working[3] = { ...town }
  s.working[4] = { ...UNCHOSEN }
  s.choosing = 4
  s.options = villagesOf(tree, town.regionCode)
  s.marked = ''
}

/** A village chosen: the working list is complete and is handed to the form. */
export function takeVillage(s: PickerState, village: RegionLevel): RegionLevel[] {
  s.working[4] = { ...village }
  s.marked = village.regionCode
  return s.working.map((l) => ({ ...l }))
}
