// The `data` of the order detail operation: what this page reads and what its blocks read.
import type { AmountInfoRecord } from '@/pages/order/components/amountInfo'
import type { FlowInfoRecord, GoodsLine, ReceiveInfoRecord, SendInfoRecord } from '@/pages/order/components/orderBlocks'

export interface OrderDetailRecord extends AmountInfoRecord, ReceiveInfoRecord, SendInfoRecord, FlowInfoRecord {
  orderSn: string
  orderState?: number
  orderStateValue?: string
  createType?: number
  countdownTimestamp?: number | null
  refuseReason?: string | null
  refuseRemark?: string | null
  orderProductList?: GoodsLine[]
  receiverMsg?: string
  receiverName?: string
}
