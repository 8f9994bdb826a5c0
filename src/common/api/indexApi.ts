// Dashboard statistics.
import { indexApiOperations } from '@contract/table'
import { defineGroup } from './define'

/**
 * One typed call per table entry, without the "userToken" value.
 */
export const indexApi = defineGroup(indexApiOperations, false)
