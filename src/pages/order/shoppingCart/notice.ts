// The texts of the change notice. Its entries carry prices in fen; the notice shows plain yuan.
import { yuanOf } from './amounts'
import type { ChangedGoods } from './pricing'

const plainYuan = (f: unknown): string => {
  const n = Number(f)
  return Number.isFinite(n) ? String(yuanOf(n)) : ''
}

export interface PriceChangeText {
  /** "原价由￥10变更为" */
  before: string
  /** the new price, emphasised: "￥12.5" */
  now: string
  /** "，原价低于修改后单价，请知晓" when the new list price is below the agreed price */
  warning: string
}

export function priceChangeText(e: ChangedGoods): PriceChangeText {
  const below = Number(e.price) < Number(e.newPrice)
  return {
    before: `原价由￥${plainYuan(e.oldShowPrice)}变更为`,
    now: `￥${plainYuan(e.showPrice)}`,
    warning: below ? '，原价低于修改后单价，请知晓' : '',
  }
}

export const sectionTitle = (kind: 'off' | 'stock' | 'price', count: number): string =>
  ({ off: '以下商品已下架', stock: '以下商品库存不足', price: '以下商品原价有改动' })[kind] + `（${count}）`
