import { describe, expect, it } from 'vitest'
import { hasStore, shopSections, shownValue, type ShopRecord } from './shopInfo.sections'

const shop = (over: ShopRecord = {}): ShopRecord => ({ storeId: 1, storeName: '萨拉齐农资店', ...over })
const titles = (r: ShopRecord) => shopSections(r).map((s) => s.title)
const section = (r: ShopRecord, title: string) => shopSections(r).find((s) => s.title === title)
const rows = (r: ShopRecord, title: string) => section(r, title)!.groups!.flatMap((g) => g.rows.map((x) => `${x.label}:${x.value}`))

describe('shop information', () => {
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    [0, '--'],
    ['每月5日', '每月5日'],
    [7, '7'],
  ])('%j is shown as %s', (value, text) => {
    expect(shownValue(value)).toBe(text)
  })

  it('shows nothing until the record has a shop id', () => {
    expect(hasStore(null)).toBe(false)
    expect(hasStore({ storeName: 'x' })).toBe(false)
    expect(hasStore(shop())).toBe(true)
  })

  it('leaves out the three picture sections when there are no pictures', () => {
    expect(titles(shop())).toEqual(['店铺信息', '公司联系人信息', '经营类目', '直接到账收款账号信息', '延时划付收款账号信息'])
  })

  it('shows the identity section with only the back picture', () => {
    const s = section(shop({ personCardDownPath: 'https://x/down.png' }), '法人身份信息')!
    expect(s.pictures).toEqual([{ label: '身份证国徽面', src: 'https://x/down.png' }])
  })

  it('keeps the qualification pictures in order and skips the missing ones', () => {
    const s = section(shop({ moreQualification3Path: 'q3', moreQualification1Path: 'q1' }), '补充认证信息')!
    expect(s.pictures!.map((p) => p.src)).toEqual(['q1', 'q3'])
  })

  it.each([
    [3, '开店时长:3年'],
    [undefined, '开店时长:--'],
  ])('opening time %j', (openTime, text) => {
    expect(rows(shop({ openTime }), '店铺信息')).toContain(text)
  })

  it('shows all nine account rows as "--" without the account record', () => {
    const values = [...rows(shop(), '直接到账收款账号信息'), ...rows(shop(), '延时划付收款账号信息')]
    expect(values).toHaveLength(9)
    expect(values.every((v) => v.endsWith(':--'))).toBe(true)
  })

  it('shows the accounts as sent, under their sub-titles', () => {
    const r = shop({ storeUnionAccountVo: { personalBankCard: '6217991910012345678', enterpriseUnionMid: '898150254110003' } })
    const groups = section(r, '延时划付收款账号信息')!.groups!
    expect(groups.map((g) => g.title)).toEqual(['私户收款账号信息', '公户收款账号信息'])
    expect(groups[0].rows).toContainEqual({ label: '提现银行卡号', value: '6217991910012345678' })
    expect(groups[1].rows).toContainEqual({ label: '银联商户号', value: '898150254110003' })
  })
})
