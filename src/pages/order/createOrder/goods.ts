// A page of goods for the catalogue and the search: every row starts with the cart's quantity and
// is reactive on its own, so a changed quantity redraws one row, not the list.
import { reactive } from 'vue'
import { isRecord } from '@/common/request/fields'
import type { PageRead } from '@/common/list/pager'
import type { Pagination } from '@/common/utils/common'
import type { Data } from '@contract/types'
import { withCartNum, type CartItem, type CartRecord } from './cartRecord'

export type GoodsEntry = CartItem & Partial<Pick<Data<'sellerGoodsList'>['list'][number], 'goodsImage' | 'productName' | 'specValues'>>

export interface GoodsPage {
  list?: GoodsEntry[] | null
  pagination?: Pagination | null
}

/**
 * Gives every row of a goods answer its quantity from the record. An answer that is not a page
 * goes on untouched, for the pager to refuse.
 */
export function withQuantities(got: PageRead, record: () => CartRecord): PageRead {
  if (!got.ok || !isRecord(got.data) || !Array.isArray(got.data.list)) return got
  const list = got.data.list
    .filter((e): e is GoodsEntry => isRecord(e) && (typeof e.productId === 'number' || typeof e.productId === 'string'))
    .map((e) => reactive(withCartNum(e, record())) as GoodsEntry)
  return { ...got, data: { ...got.data, list } }
}

export const goodsKey = (g: GoodsEntry): string | number => g.productId
