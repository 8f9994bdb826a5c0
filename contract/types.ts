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
export type AppUpdate = Static<typeof import('./schemas/common').AppUpdate>
