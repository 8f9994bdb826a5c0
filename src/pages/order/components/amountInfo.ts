// The rows of the amounts block, in the detail form (order detail) and the summary form (cart).
import type { OrderDetail } from '@contract/types'
import { codeOf, deduction, isPresent, yuan, type Loose } from './orderBlocks'

type Amounts = Pick<
  OrderDetail,
  | 'goodsAmount'
  | 'totalDiscountAmount'
  | 'platformActivityAmount'
  | 'storeActivityAmount'
  | 'productTotalDiscountAmount'
  | 'orderDiscountAmount'
  | 'expressFee'
  | 'orderAmount'
  | 'createType'
>

/**
 * Both lists may be null or missing; amountRows then treats them as empty.
 */
export type AmountInfoRecord = Loose<Amounts> & {
  productDiscountList?: Loose<OrderDetail['productDiscountList'][number]>[] | null
  orderDiscountAmountList?: OrderDetail['orderDiscountAmountList'] | null
}

/**
 * Rows of every kind carry a key that is unique within one result, since list entries add their
 * index to it.
 */
export type AmountRow =
  | { kind: 'line'; key: string; label: string; amount: string; indent: boolean; tone: 'plain' | 'red' | 'grey' }
  | { kind: 'note'; key: string; label: string }
  | { kind: 'divider'; key: string }
  | { kind: 'total'; key: string; label: string; amount: string }

const BUYER_ORDER = 1
const MERCHANT_ORDER = 2

export function amountRows(info: AmountInfoRecord, isDetail: boolean): AmountRow[] {
  const rows: AmountRow[] = []
  const origin = codeOf(info.createType)
  const sub = (key: string, label: string, amount: string, tone: 'plain' | 'grey' = 'plain') =>
    rows.push({ kind: 'line', key, label, amount, indent: true, tone })

  rows.push({ kind: 'line', key: 'goods', label: '原价总金额', amount: yuan(info.goodsAmount), indent: false, tone: 'plain' })
  rows.push({ kind: 'line', key: 'discount', label: '优惠', amount: deduction(info.totalDiscountAmount), indent: false, tone: 'red' })

  // The two shares appear only in the detail of a buyer's order, and each only when its amount is
  // not zero.
  if (isDetail && origin === BUYER_ORDER) {
    if (isPresent(info.platformActivityAmount)) sub('platform', '平台优惠', deduction(info.platformActivityAmount))
    if (isPresent(info.storeActivityAmount)) sub('store', '店铺优惠', deduction(info.storeActivityAmount))
  }

  // The detail needs a merchant order with a nonzero total: with '0.00' neither the sum nor its
  // items appear, even if the list has entries. The summary shows the sum regardless.
  const productDiscount = isDetail ? origin === MERCHANT_ORDER && isPresent(info.productTotalDiscountAmount) : true
  if (productDiscount) sub('product', '单品优惠', deduction(info.productTotalDiscountAmount))
  if (isDetail && productDiscount) {
    ;(info.productDiscountList ?? []).forEach((item, i) => sub(`product-${i}`, item.goodsName ?? '', deduction(item.discountAmount), 'grey'))
  }

  // In the detail the list decides, not the amount: 10.00 with an empty list gives no row. The
  // summary ignores the list, so it shows the row without notes.
  const changes = isDetail ? (info.orderDiscountAmountList ?? []) : []
  if (!isDetail || changes.length) sub('change', '订单改价', deduction(info.orderDiscountAmount))
  changes.forEach((note, i) => rows.push({ kind: 'note', key: `change-${i}`, label: note }))

  rows.push({ kind: 'line', key: 'freight', label: '运费', amount: yuan(info.expressFee), indent: false, tone: 'plain' })
  rows.push({ kind: 'divider', key: 'divider' })
  rows.push({ kind: 'total', key: 'total', label: '实付金额', amount: yuan(info.orderAmount) })
  return rows
}
