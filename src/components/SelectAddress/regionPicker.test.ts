/*
 * Runs the picker's steps over a small tree of two towns, T1 with two villages and T2 with one,
 * without mounting a component. The steps change the state object in place, so each test opens its
 * own picker and reads that same object after every step. A list of levels has five entries: 0 to
 * 2 are fixed, 3 is the town and 4 the village.
 */
import { describe, expect, it } from 'vitest'
import { chooseLevel, defaultLevels, levelsOf, openPicker, takeTown, takeVillage, UNCHOSEN, type RegionNode } from './regionPicker'

const tree: RegionNode[] = [
  {
    regionCode: 'T1',
    regionName: '萨拉齐镇',
    children: [
      { regionCode: 'V11', regionName: '振华社区' },
      { regionCode: 'V12', regionName: '花苑社区' },
    ],
  },
  { regionCode: 'T2', regionName: '双龙镇', children: [{ regionCode: 'V21', regionName: '双龙村' }] },
]

describe('the five levels of an address', () => {
  it('starts from the first town and its first village under the fixed upper levels', () => {
    expect(defaultLevels(tree).map((l) => l.regionName)).toEqual(['内蒙古自治区', '包头市', '土默特右旗', '萨拉齐镇', '振华社区'])
    expect(defaultLevels(tree).slice(0, 3).map((l) => l.regionCode)).toEqual(['CN019000000', 'CN019002000', 'CN019002009'])
  })

  it('keeps a village name empty when the village is not under its town', () => {
    // V11 belongs to T1, and the lookup searches T2's children only. The code passed in is kept
    // all the same, so the level holds a code with an empty name.
    const levels = levelsOf(tree, 'T2', 'V11')
    expect(levels[3]).toEqual({ regionCode: 'T2', regionName: '双龙镇' })
    expect(levels[4]).toEqual({ regionCode: 'V11', regionName: '' })
  })
})

describe('the picker', () => {
  it('opens on the villages of the chosen town with the chosen village marked', () => {
    const s = openPicker(tree, levelsOf(tree, 'T1', 'V12'))
    expect(s.choosing).toBe(4)
    expect(s.options.map((o) => o.regionCode)).toEqual(['V11', 'V12'])
    expect(s.marked).toBe('V12')
  })

  it('marks nothing when the chosen village is not among the options', () => {
    expect(openPicker(tree, levelsOf(tree, 'T2', 'V11')).marked).toBe('')
  })

  it('switches to the towns and back; fixed levels and the level being chosen ignore taps', () => {
    const s = openPicker(tree, levelsOf(tree, 'T1', 'V12'))
    // Level 1 is fixed and level 4 is where openPicker starts, so both calls return before they
    // touch the options.
    chooseLevel(tree, s, 1)
    chooseLevel(tree, s, 4)
    expect(s.options).toHaveLength(2)
    chooseLevel(tree, s, 3)
    expect(s.choosing).toBe(3)
    expect(s.options.map((o) => o.regionName)).toEqual(['萨拉齐镇', '双龙镇'])
    expect(s.marked).toBe('T1')
    chooseLevel(tree, s, 4)
    expect(s.marked).toBe('V12')
  })

  it('goes on to the villages of a chosen town with none marked, and hands over a complete list', () => {
    const s = openPicker(tree, levelsOf(tree, 'T1', 'V12'))
    chooseLevel(tree, s, 3)
    // The options are the towns at this point, so index 1 is T2. takeTown replaces them with T2's
    // villages, which makes options[0] below V21.
    takeTown(tree, s, s.options[1])
    expect(s.working[4]).toEqual(UNCHOSEN)
    expect(s.choosing).toBe(4)
    expect(s.marked).toBe('')
    const chosen = takeVillage(s, s.options[0])
    expect(chosen.slice(3).map((l) => l.regionName)).toEqual(['双龙镇', '双龙村'])
  })

  it('leaves the form\'s choice untouched by a town chosen and then closed', () => {
    const selected = levelsOf(tree, 'T1', 'V12')
    const s = openPicker(tree, selected)
    chooseLevel(tree, s, 3)
    takeTown(tree, s, s.options[1])
    // openPicker copies each level, so takeTown writes to the working list only and closing needs
    // no undo.
    expect(selected[3].regionCode).toBe('T1')
    expect(openPicker(tree, selected).working[3].regionCode).toBe('T1')
  })
})
