/*
 * Covers the recipient form from typing to completeness: the two input filters, the address
 * prepared from a region tree, the check that the form is complete, and the reading of a lookup
 * answer. A small tree stands behind the address cases, and the record that takeOver prepares from
 * it is passed on to formComplete.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/components/SelectAddress/regionPicker'
import { filterMobile, filterName, formComplete, fromLookup, takeOver, lookedUp } from './recipient'

/**
 * Each town has a single village, so pairing T2 with V11 gives a village that is not under its
 * town.
 */
const tree: RegionNode[] = [
  { regionCode: 'T1', regionName: '萨拉齐镇', children: [{ regionCode: 'V11', regionName: '振华社区' }] },
  { regionCode: 'T2', regionName: '双龙镇', children: [{ regionCode: 'V21', regionName: '双龙村' }] },
]

describe('the mobile field', () => {
  // Non-digits go first, then the length rules apply: "1a3" becomes "13" and passes, while "12"
  // loses only its second digit.
  it.each([
    ['5', ''],
    ['1', '1'],
    ['12', '1'],
    ['10', '1'],
    ['13', '13'],
    ['1a3', '13'],
    ['13912345678', '13912345678'],
    // a pasted number is taken whole: the first-digit rules hold only while one or two digits are held
    ['10012345678', '10012345678'],
    ['139 1234 5678', '13912345678'],
  ])('keeps "%s" as "%s"', (typed, kept) => expect(filterMobile(typed)).toBe(kept))
})

describe('the name field', () => {
  it.each([
    ['王小明', '王小明'],
    ['Wang', ''],
    ['王a小', '王小'],
    ['王 明', '王明'],
  ])('keeps "%s" as "%s"', (typed, kept) => expect(filterName(typed)).toBe(kept))
})

describe('the prepared address', () => {
  it('prepares the first town and village when the record has none', () => {
    const { addressValue, prepared } = takeOver(tree, {})
    expect(addressValue).toBe('萨拉齐镇 振华社区')
    expect(prepared).toEqual({
      address: '内蒙古自治区包头市土默特右旗萨拉齐镇振华社区',
      villageName: '振华社区',
      provinceCode: 'CN019000000',
      cityCode: 'CN019002000',
      districtCode: 'CN019002009',
      townCode: 'T1',
      villageCode: 'V11',
    })
  })

  it('takes the town and village of a record, with its codes', () => {
    // P, C and D appear nowhere in the tree; takeOver copies them from the record over the codes
    // the levels gave.
    const r = { provinceCode: 'P', cityCode: 'C', districtCode: 'D', townCode: 'T2', villageCode: 'V21' }
    const { addressValue, prepared, sel_data } = takeOver(tree, r)
    expect(addressValue).toBe('双龙镇 双龙村')
    expect(prepared).toMatchObject({ ...r, address: '内蒙古自治区包头市土默特右旗双龙镇双龙村', villageName: '双龙村' })
    // Index 4 is the village, after province, city, county and town.
    expect(sel_data[4]).toEqual({ regionCode: 'V21', regionName: '双龙村' })
  })

  it('shows the town and an empty village for a looked-up village that is not under its town', () => {
    const { addressValue, prepared } = fromLookup(tree, { townCode: 'T2', villageCode: 'V11', provinceCode: 'CN019000000', cityCode: 'CN019002000', districtCode: 'CN019002009' })
    // The trailing space is expected: the two names are joined by a space even when the village
    // name is empty.
    expect(addressValue).toBe('双龙镇 ')
    expect(prepared.villageName).toBe('')
  })

  // The prepared address is complete in each row, so only number and name decide. Five characters
  // pass, six do not.
  it.each([
    ['13912345678', '王小明', true],
    ['1391234567', '王小明', false],
    ['13912345678', '', false],
    ['13912345678', '欧阳小明明', true],
    ['13912345678', '欧阳小明明明', false],
  ])('mobile %s and name "%s" complete the form: %s', (tel, name, complete) =>
    expect(formComplete(tel, name, takeOver(tree, {}).prepared)).toBe(complete),
  )

  it('is incomplete without a village code', () => {
    expect(formComplete('13912345678', '王小明', { ...takeOver(tree, {}).prepared, villageCode: '' })).toBe(false)
  })
})

describe('the recipient lookup answer', () => {
  it('takes the name from userName and the codes as they come', () => {
    // The answer's villageName must not come through; toEqual would fail on the extra field.
    expect(lookedUp({ userName: '张丽华', townCode: 'T1', villageCode: 'V1', provinceCode: 'P', cityCode: 'C', districtCode: 'D', villageName: '新村' })).toEqual({
      receiverName: '张丽华',
      townCode: 'T1',
      villageCode: 'V1',
      provinceCode: 'P',
      cityCode: 'C',
      districtCode: 'D',
    })
  })

  // Arrays and null both have typeof "object", so lookedUp has to refuse them explicitly. The
  // extra brackets are needed because it.each spreads each inner array into arguments.
  it.each([[null], ['text'], [[1]]])('finds no record in %o', (data) => expect(lookedUp(data)).toBeNull())

  it('drops fields of the wrong type', () => {
    // A number is not turned into text: userName 5 gives undefined, and the other fields are still
    // read.
    expect(lookedUp({ userName: 5, townCode: 'T1' })).toMatchObject({ receiverName: undefined, townCode: 'T1' })
  })
})
