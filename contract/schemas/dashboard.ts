// indexApi: the dashboard's figures.
import { Type } from '@sinclair/typebox'
import { int, NoParams } from './fields'

export const SubsidyFigures = {
  unSubsidizedAmount: Type.Number(),
  unSubsidizedOrderAmount: Type.Number(),
  unSubsidizedOrderNum: Type.Number(),
  subsidizedAmount: Type.Number(),
  subsidizedOrderAmount: Type.Number(),
  subsidizedOrderNum: Type.Number(),
}

export const dashboardSchemas = {
  orderStatisticsOrderCount: {
    params: NoParams,
    data: Type.Object({
      noConfirmedCount: Type.Number(),
      noPayCount: Type.Number(),
      noSendCount: Type.Number(),
      afterSalesCount: Type.Number(),
      billCount: Type.Number(),
    }),
  },
  orderStatisticsSales: {
    // 1 today, 2 this month, 3 this year
    params: Type.Object({ type: int('统计周期', { min: 1, max: 3 }) }),
    data: Type.Object({ receivedAmount: Type.Number(), sales: Type.Number(), orderCount: Type.Number() }),
  },
  shopStatisticsSubsidy: {
    params: NoParams,
    data: Type.Object({ ...SubsidyFigures, subsidizedTotalAmount: Type.Number() }),
  },
}
