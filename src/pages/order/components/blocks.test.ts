/*
 * Checks the blocks of the order pages on two levels: the helper functions that decide which rows
 * exist, and the mounted components that draw them. The helpers are fed tables of edge cases such
 * as zero strings, missing fields and unknown codes. The mounted tests then compare whole texts,
 * so a missing, extra or misplaced part shows up. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsInventory from './GoodsInventory.vue'
import AmountInfo from './AmountInfo.vue'
import ReceiveInfo from './ReceiveInfo.vue'
import SendInfo from './SendInfo.vue'
import FlowInfo from './FlowInfo.vue'
import { amountRows, type AmountInfoRecord, type AmountRow } from './amountInfo'
import { flowRows, isPresent, sendLine, showsListedPrice } from './orderBlocks'

/**
 * Only the four amounts shown in both forms have defaults; the fields that switch optional rows on
 * are left for a test to add.
 */
const amounts = (over: AmountInfoRecord = {}): AmountInfoRecord => ({
  goodsAmount: '120.00',
  totalDiscountAmount: '20.00',
  expressFee: '0.00',
  orderAmount: '100.00',
  ...over,
})
/**
 * The divider has no label, so a dash stands in for it and its position can be checked along with
 * the others.
 */
const labels = (rows: AmountRow[]) => rows.map((r) => (r.kind === 'divider' ? '—' : r.label))

describe('present fields', () => {
  // Zero counts as absent whether it comes as a number or as text like '0.00', while a date
  // string, which is no number at all, counts as present.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [5, true],
    ['0.01', true],
    ['2024-05-01 10:00:00', true],
  ])('%j is present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present)
  })
})

describe('AmountInfo rows', () => {
  // The columns are the case name, the record, whether the detail form is asked for, and the
  // labels in order. In the first case the product discount of 3 stays hidden because origin 1
  // shows platform and shop discounts instead, and the shop's 0 drops its row too.
  it.each<[string, AmountInfoRecord, boolean, string[]]>([
    [
      'detail, origin 1, platform discount 5 and shop discount 0',
      amounts({ createType: 1, platformActivityAmount: 5, storeActivityAmount: 0, productTotalDiscountAmount: 3, productDiscountList: [{ goodsName: '尿素', discountAmount: 3 }] }),
      true,
      ['原价总金额', '优惠', '平台优惠', '运费', '—', '实付金额'],
    ],
    [
      'detail, origin 2 with a product discount total of 0 but a list',
      amounts({ createType: 2, productTotalDiscountAmount: '0.00', productDiscountList: [{ goodsName: '尿素', discountAmount: 3 }], platformActivityAmount: 5 }),
      true,
      ['原价总金额', '优惠', '运费', '—', '实付金额'],
    ],
    [
      'detail, origin 2 with product discounts',
      amounts({ createType: 2, productTotalDiscountAmount: '8.00', productDiscountList: [{ goodsName: '复合肥 50kg', discountAmount: '5.00' }, { goodsName: '尿素', discountAmount: '3.00' }] }),
      true,
      ['原价总金额', '优惠', '单品优惠', '复合肥 50kg', '尿素', '运费', '—', '实付金额'],
    ],
    [
      'detail, an order price change with its notes',
      amounts({ createType: 2, orderDiscountAmount: '10.00', orderDiscountAmountList: ['整单改价 -10元', '店长同意'] }),
      true,
      ['原价总金额', '优惠', '订单改价', '整单改价 -10元', '店长同意', '运费', '—', '实付金额'],
    ],
    [
      'detail, an empty change list hides "订单改价" even with an amount',
      amounts({ createType: 2, orderDiscountAmount: '10.00', orderDiscountAmountList: [] }),
      true,
      ['原价总金额', '优惠', '运费', '—', '实付金额'],
    ],
    [
      'summary form: rows 1, 2, 5, 7, 9, 10, 11 whatever the record',
      amounts({ createType: 1, platformActivityAmount: 5, storeActivityAmount: 4, productDiscountList: [{ goodsName: '尿素', discountAmount: 3 }], orderDiscountAmountList: ['改价'] }),
      false,
      ['原价总金额', '优惠', '单品优惠', '订单改价', '运费', '—', '实付金额'],
    ],
    ['summary form of an empty record', {}, false, ['原价总金额', '优惠', '单品优惠', '订单改价', '运费', '—', '实付金额']],
  ])('%s', (_, info, isDetail, expected) => {
    expect(labels(amountRows(info, isDetail))).toEqual(expected)
  })

  // The form is not passed, yet the row for the single product appears, so the component draws the
  // detail form by default.
  it('writes deductions as "-¥", amounts exactly as received, the discount and the total in red', () => {
    const w = mount(AmountInfo, {
      props: { allAcountInfo: amounts({ createType: 2, productTotalDiscountAmount: '8.5', productDiscountList: [{ goodsName: '尿素', discountAmount: '8.5' }] }) },
    })
    const text = w.findAll('.tv-order-block__row').map((r) => r.text())
    // 8.5 stays 8.5 and is not padded to 8.50. The divider is an hr and no row, so it is missing
    // from these texts and counted separately below.
    expect(text).toEqual(['原价总金额¥120.00', '优惠-¥20.00', '单品优惠-¥8.5', '尿素-¥8.5', '运费¥0.00', '实付金额¥100.00'])
    expect(w.findAll('.tv-amounts--red').map((e) => e.text())).toEqual(['-¥20.00', '¥100.00'])
    // The grey tone covers the whole row, name and amount, where red marks the amount alone.
    expect(w.findAll('.tv-amounts--grey').map((e) => e.text())).toEqual(['尿素-¥8.5'])
    expect(w.findAll('hr')).toHaveLength(1)
  })
})

describe('GoodsInventory', () => {
  // The prices are compared as numbers, so '12.50' and 12.5 are equal and nothing is struck
  // through. A missing listed price strikes nothing either.
  it.each([
    ['12.50', '12.50', false],
    ['12.5', 12.5, false],
    [10, '12.00', true],
    ['9.90', undefined, false],
  ])('charged %j, listed %j: struck-through price %s', (actualPrice, productShowPrice, struck) => {
    expect(showsListedPrice({ actualPrice, productShowPrice })).toBe(struck)
  })

  it('lists each line with its price, the struck listed price where it differs, and the quantity', () => {
    // The first line differs, 90.00 against 100.00, and the second has equal prices, so one mount
    // covers both outcomes.
    const w = mount(GoodsInventory, {
      props: {
        orderProductList: [
          { productZoomImage: '/a.jpg', goodsName: '复合肥', specValues: '50kg/袋', actualPrice: '90.00', productShowPrice: '100.00', productNum: 2 },
          { productZoomImage: '/b.jpg', goodsName: '尿素', specValues: '40kg/袋', actualPrice: '80.00', productShowPrice: '80.00', productNum: 1 },
        ],
      },
    })
    expect(w.get('h2').text()).toBe('商品清单')
    const [first, second] = w.findAll('li')
    expect(first.text()).toBe('复合肥50kg/袋¥90.00¥100.00×2')
    expect(first.get('del').text()).toBe('¥100.00')
    expect(second.find('del').exists()).toBe(false)
    expect(second.text()).toBe('尿素40kg/袋¥80.00×1')
  })
})

describe('ReceiveInfo', () => {
  // A missing or null address must leave just the area, without the words undefined or null behind
  // it.
  it.each([
    [{ receiverName: '李四', receiverMobile: '13800001111', receiverAreaInfo: '青禾县东坝镇', receiverAddress: '李家村3组' }, '青禾县东坝镇李家村3组'],
    [{ receiverName: '李四', receiverMobile: '13800001111', receiverAreaInfo: '青禾县东坝镇' }, '青禾县东坝镇'],
    [{ receiverName: '李四', receiverMobile: '13800001111', receiverAreaInfo: '青禾县东坝镇', receiverAddress: null }, '青禾县东坝镇'],
  ])('%#: the address line reads %j', (receiveInfo, address) => {
    const w = mount(ReceiveInfo, { props: { receiveInfo } })
    expect(w.get('h2').text()).toBe('收件信息')
    // The name and the number are parted by two non-breaking spaces, which HTML does not collapse
    // into one.
    expect(w.get('.tv-receive__person').text()).toBe('李四\u00a0\u00a013800001111')
    expect(w.get('.tv-receive__address').text()).toBe(address)
  })
})

describe('SendInfo', () => {
  const send = { deliverName: '王师傅', deliverMobile: '13900002222', expressName: '顺丰', expressNumber: 'SF1234' }
  // The code may come as a number or as text. null must not be read as 0, which Number(null) would
  // give, or an order without a delivery type would show an express line.
  it.each([
    [0, { kind: 'person', label: '物流信息', value: '顺丰\u00a0SF1234' }],
    [1, { kind: 'person', label: '司机信息', value: '王师傅\u00a013900002222' }],
    ['1', { kind: 'person', label: '司机信息', value: '王师傅\u00a013900002222' }],
    [2, { kind: 'note', value: '无需送货，客户自提' }],
    [3, null],
    [null, null],
    [undefined, null],
  ])('deliverType %j', (deliverType, line) => {
    expect(sendLine({ ...send, deliverType })).toEqual(line)
  })

  // The record still holds a driver and an express number, so this shows that the delivery type
  // decides what is drawn, not which fields are filled.
  it('shows "无需送货，客户自提" and no names or numbers for a pick-up', () => {
    const w = mount(SendInfo, { props: { sendInfo: { ...send, deliverType: 2 } } })
    expect(w.text()).toBe('发货信息无需送货，客户自提')
  })

  it('shows the title alone for an unknown delivery', () => {
    expect(mount(SendInfo, { props: { sendInfo: { ...send, deliverType: 9 } } }).text()).toBe('发货信息')
  })
})

describe('FlowInfo', () => {
  // An empty string and undefined both drop their row, so payTime and paySn leave no label without
  // a value.
  it('gives two rows for a record with only orderSn and createTime', () => {
    const w = mount(FlowInfo, { props: { flowInfo: { orderSn: 'SN001', createTime: '2024-05-01 10:00:00', payTime: '', paySn: undefined } } })
    expect(w.findAll('.tv-order-block__row').map((r) => r.text())).toEqual(['订单编号SN001', '创建时间2024-05-01 10:00:00'])
  })

  // The fields are written in a different order from the one expected, with cancelTime first here
  // and last in the result, so the order must come from flowRows and not from the record.
  it('keeps the fixed order of the rows', () => {
    const all = {
      cancelTime: 'c9', finishTime: 'c8', deliverTime: 'c7', payTime: 'c6', createTime: 'c5',
      tradeSn: 'c4', paymentChannelValue: '微信支付', paySn: 'c2', orderSn: 'c1',
    }
    expect(flowRows(all).map((r) => r.label)).toEqual(['订单编号', '支付单号', '收款方式', '交易流水', '创建时间', '付款时间', '发货时间', '完成时间', '取消时间'])
  })
})
