// Orders, goods, cart, after-sales and addresses. The cart and the submission send JSON, amounts in fen.
import { orderApiOperations } from '@contract/table'
import { defineGroup } from './define'

export const orderApi = defineGroup(orderApiOperations, true)
