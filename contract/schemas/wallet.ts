// walletApi: the wallet and subsidies.
import { Type } from '@sinclair/typebox'
import { NoParams, nullable, text } from './fields'
import { SubsidyFigures } from './dashboard'

/**
 * Month parameters are strings of at most 7 characters: "2024-03" fills the limit and "2024-3"
 * uses six, so both spellings must be handled when months are compared; as text, "2024-3" sorts
 * after "2024-10". The limit does not prove that a value is a month. SubsidyFigures is spread as a
 * property map, so its fields sit directly on each subsidy and a name used in both places would be
 * overridden by it. endTime may be null, startTime may not.
 */
export const walletSchemas = {
  walletStatisticsAsset: {
    params: NoParams,
    data: Type.Object({
      totalAssetAmount: Type.Number(),
      settledAmount: Type.Number(),
      directedAmount: Type.Number(),
      withdrawedAmount: Type.Number(),
      noSettleAmount: Type.Number(),
      orderAmount: Type.Number(),
      noDrawAmount: Type.Number(),
      hasNoComfirm: Type.Boolean(),
    }),
  },
  walletMonthStatistics: {
    // "2024-3" or "2024-03"
    params: Type.Object({ beginMonth: text('开始月份', { max: 7 }), endMonth: text('截止月份', { max: 7 }) }),
    data: Type.Object({
      beginMonth: Type.String(),
      endMonth: Type.String(),
      totalReceivableAmount: Type.Number(),
      totalOrderAmount: Type.Number(),
      totalPayFee: Type.Number(),
      list: Type.Array(
        Type.Object({ month: Type.String(), receivableAmount: Type.Number(), orderAmount: Type.Number(), payFee: Type.Number() }),
      ),
    }),
  },
  subsidyList: {
    params: NoParams,
    data: Type.Array(
      Type.Object({
        subsidyId: Type.Number(),
        subsidyName: Type.String(),
        isCurrent: Type.Boolean(),
        startTime: Type.String(),
        endTime: nullable(Type.String()),
        ...SubsidyFigures,
      }),
    ),
  },
}
