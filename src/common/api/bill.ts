// Bills and withdrawals.
import { billApiOperations } from '@contract/table'
import { defineGroup } from './define'

/**
 * Builds the bill calls; the `true` adds the "userToken" value.
 */
export const billApi = defineGroup(billApiOperations, true)
