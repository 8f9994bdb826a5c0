// Wallet and subsidies.
import { walletApiOperations } from '@contract/table'
import { defineGroup } from './define'

/**
 * Builds the wallet calls; the `true` adds the "userToken" value.
 */
export const walletApi = defineGroup(walletApiOperations, true)
