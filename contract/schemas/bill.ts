// billApi: bills and withdrawals.
import { Type } from '@sinclair/typebox'
import { codes, int, NoData, nullable, oneOf, opt, paged, paging, text, yesNo } from './fields'

const billId = int('账单编号', { min: 1, max: 1_000_000_000_000 })
/** "1" waiting for confirmation, "2" withdrawable, "3" paid out */
const billState = oneOf('账单状态', ['1', '2', '3'])

export const BillSummary = Type.Object({
  billId: Type.Number(),
  state: codes([1, 2, 3, 4, 5, 6]),
  stateValue: Type.String(),
  settleAmount: Type.Number(),
  orderAmount: Type.Number(),
  createTime: Type.String(),
})

export const BillDetail = Type.Composite([
  BillSummary,
  Type.Object({
    payFee: Type.Number(),
    refundPayFee: Type.Number(),
    refundAmount: Type.Number(),
    commission: Type.Number(),
    attachCommission: Type.Number(),
    refundCommission: Type.Number(),
    compensationAmount: Type.Number(),
    confirmTime: nullable(Type.String()),
    orderNum: Type.Number(),
  }),
])

export const Withdrawal = Type.Object({
  withdrawId: Type.Number(),
  withdrawType: Type.Number(),
  withdrawDate: Type.String(),
  withdrawAmount: Type.Number(),
  withdrawFee: Type.Number(),
  realReceiptAmount: nullable(Type.Number()),
  withdrawState: codes([1, 2, 3]),
  withdrawStateValue: Type.String(),
  bankName: Type.String(),
  bankCard: Type.String(),
})

export const billSchemas = {
  billList: { params: Type.Object({ billState, ...paging }), data: paged(BillSummary) },
  billStatistics: {
    params: Type.Object({ billState }),
    data: Type.Object({ settleAmount: Type.Number(), billNumber: Type.Number() }),
  },
  billDetail: { params: Type.Object({ billId }), data: BillDetail },
  billOrderList: {
    params: Type.Object({ billId, ...paging }),
    data: paged(
      Type.Object({
        orderSn: Type.String(),
        orderReceiverMsg: Type.String(),
        createTime: Type.String(),
        orderAmount: Type.Number(),
        settleAmount: Type.Number(),
      }),
    ),
  },
  billConfirm: { params: Type.Object({ billId }), data: NoData },
  applyWithDraw: {
    params: Type.Object({
      billId: opt(billId),
      isAll: opt(yesNo('是否全部提现')),
    }),
    data: Type.Object({
      billIds: Type.String(),
      totalAmount: Type.Number(),
      withdrawList: Type.Array(
        Type.Object({
          withdrawType: codes([1, 2]),
          withdrawAmount: Type.Number(),
          withdrawFee: Type.Number(),
          realReceiptAmount: Type.Number(),
          bankName: Type.String(),
          bankCard: Type.String(),
        }),
      ),
    }),
  },
  // comma-separated bill ids
  confirmWithDraw: { params: Type.Object({ billIds: text('账单编号', { max: 6000 }) }), data: NoData },
  withDrawList: {
    // "" all, "1" made, "2" failed
    params: Type.Object({ state: opt(oneOf('提现状态', ['', '1', '2'])), ...paging }),
    data: paged(Withdrawal),
  },
}
