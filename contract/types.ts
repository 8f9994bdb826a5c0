// Types of every operation's parameters and answer data. Type-only: the app imports this
// file with `import type`, so no schema reaches its bundle.
import type { Static } from '@sinclair/typebox'
import type { schemas } from './schemas/index'
import type { OperationName } from './table'

export type Schemas = typeof schemas

/** What the app sends. */
export type Params<N extends OperationName> = Static<Schemas[N]['params']>

/** The answer's `data`; unknown for operations that answer none, which nobody reads. */
export type Data<N extends OperationName> = [Static<Schemas[N]['data']>] extends [undefined] ? unknown : Static<Schemas[N]['data']>

export type OrderSummary = Static<typeof import('./schemas/orders').OrderSummary>
export type OrderDetail = Data<'orderDetail'>
export type ShopRecord = Data<'storeIndexStoreInfor'>
export type ShopDetail = Data<'sellerStoreDetail'>
export type SessionRecord = Data<'passWordLogin'>
/** The pair a sign-in gives and every renewal replaces. */
export type TokenPair = Pick<SessionRecord, 'access_token' | 'refresh_token'>
export type Pagination = Static<typeof import('./schemas/fields').Pagination>
export type Message = Static<typeof import('./schemas/mine').Message>
export type AppUpdate = Static<typeof import('./schemas/common').AppUpdate>

/** One goods line of an order, in its summary and its detail. */
export type OrderGoods = OrderSummary['orderProductListVOList'][number]
/** The page of orders the order list answers. */
export type OrderPage = Data<'sellerOrderInfoList'>

/** A cart line as the app sends it (amounts in fen). */
export type CartLine = Params<'cartDetail'>['productList'][number]
/** The cart as the backend priced it. */
export type PricedCart = Static<typeof import('./schemas/orders').PricedCart>
/** The delivery address fields an order is submitted with. */
export type AddressFields = Pick<
  Params<'orderOperateSubmit'>,
  'address' | 'villageName' | 'provinceCode' | 'cityCode' | 'districtCode' | 'townCode' | 'villageCode'
>
/** The recipient a known mobile number was last delivered to. */
export type KnownRecipient = NonNullable<Data<'receiverAddress'>>
/** One of the shop's own (return) addresses. */
export type StoreAddress = Static<typeof import('./schemas/orders').StoreAddress>

export type AfsSummary = Static<typeof import('./schemas/orders').AfsSummary>
export type AfsDetail = Data<'saleDetail'>
