// The shop's registration record as sections of label-value rows and pictures.

export type ShopRecord = Record<string, unknown>

export interface InfoRow {
  label: string
  value: string
}
/**
 * A picture ready to show. The entries built below always have a non-empty src, because fields
 * without one are filtered out first.
 */
export interface InfoPicture {
  label: string
  src: string
}
export interface InfoGroup {
  title?: string
  rows: InfoRow[]
}
/**
 * Each section built below fills exactly one of groups, pictures and text, so a reader of the list
 * can branch on which of them is present.
 */
export interface InfoSection {
  title: string
  groups?: InfoGroup[]
  pictures?: InfoPicture[]
  text?: string
}

/**
 * Zero counts as absent both as a number and as the text '0', but other falsy or blank values such
 * as false or ' ' do not. An openTime of 0 therefore reads "--" and not "0年".
 */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === '0'
}

/** A value as sent, or "--" when it is empty, zero or absent. */
export function shownValue(value: unknown, unit = ''): string {
  // The object test keeps nested records and arrays from being printed as "[object Object]" or a
  // joined list. The unit is added only to a real value: 1 with '年' gives "1年", while an absent
  // value gives a bare "--".
  if (isEmpty(value) || typeof value === 'object') return '--'
  return String(value) + unit
}

/**
 * Filtering comes before mapping, which is what makes the cast to string hold. The order of the
 * given fields is kept.
 */
function pictures(record: ShopRecord, fields: [string, string][]): InfoPicture[] {
  return fields.filter(([field]) => typeof record[field] === 'string' && record[field] !== '').map(([field, label]) => ({ label, src: record[field] as string }))
}

const row = (record: ShopRecord, label: string, field: string, unit = ''): InfoRow => ({ label, value: shownValue(record[field], unit) })

/**
 * A type guard to run before shopSections, which reads its record without a null check. A storeId
 * of 2 passes; 0, '0', '' or a missing one fails.
 */
export function hasStore(record: ShopRecord | null | undefined): record is ShopRecord {
  return !!record && !isEmpty(record.storeId)
}

export function shopSections(record: ShopRecord): InfoSection[] {
  const vo = record.storeUnionAccountVo
  // typeof null is 'object', hence the second test. Without account data the empty record makes
  // every account row read "--" instead of throwing.
  const accounts: ShopRecord = typeof vo === 'object' && vo !== null ? (vo as ShopRecord) : {}
  const sections: InfoSection[] = [
    {
      title: '店铺信息',
      groups: [
        {
          rows: [
            row(record, '店铺名称', 'storeName'),
            row(record, '店铺等级', 'storeGradeName'),
            row(record, '开店时长', 'openTime', '年'),
            row(record, '结算日', 'billCycle'),
          ],
        },
      ],
    },
    {
      title: '公司联系人信息',
      groups: [
        {
          rows: [
            row(record, '公司名称', 'companyName'),
            row(record, '所在地', 'areaInfo'),
            row(record, '详细地址', 'companyAddress'),
            row(record, '联系人', 'contactName'),
            row(record, '联系人手机号', 'contactPhone'),
          ],
        },
      ],
    },
  ]
  const picturesOf: [string, [string, string][]][] = [
    ['营业执照信息', [['businessLicenseImagePath', '营业执照']]],
    [
      '法人身份信息',
      [
        ['personCardUpPath', '身份证人像面'],
        ['personCardDownPath', '身份证国徽面'],
      ],
    ],
    [
      '补充认证信息',
      [
        ['moreQualification1Path', '补充认证资料1'],
        ['moreQualification2Path', '补充认证资料2'],
        ['moreQualification3Path', '补充认证资料3'],
      ],
    ],
  ]
  // This runs between the first two sections and the final push, so pictures sit in the middle of
  // the page. A section with no picture is dropped together with its title, unlike the row
  // sections, which stay and show "--".
  for (const [title, fields] of picturesOf) {
    const shown = pictures(record, fields)
    if (shown.length) sections.push({ title, pictures: shown })
  }
  sections.push(
    { title: '经营类目', text: shownValue(record.storeGoodsCate) },
    {
      title: '直接到账收款账号信息',
      groups: [
        {
          rows: [
            row(accounts, '银联商户号', 'directUnionMid'),
            row(accounts, '收款银行名称', 'directBankName'),
            row(accounts, '收款银行卡号', 'directBankCard'),
          ],
        },
      ],
    },
    {
      title: '延时划付收款账号信息',
      groups: [
        {
          title: '私户收款账号信息',
          rows: [
            row(accounts, '银联商户号', 'personalUnionMid'),
            row(accounts, '提现银行名称', 'personalBankName'),
            row(accounts, '提现银行卡号', 'personalBankCard'),
          ],
        },
        {
          title: '公户收款账号信息',
          rows: [
            row(accounts, '银联商户号', 'enterpriseUnionMid'),
            row(accounts, '提现银行名称', 'enterpriseBankName'),
            row(accounts, '提现银行卡号', 'enterpriseBankCard'),
          ],
        },
      ],
    },
  )
  return sections
}
