// Shop, password, settings and messages.
import { mineApiOperations } from '@contract/table'
import { defineGroup } from './define'

export const mineApi = defineGroup(mineApiOperations, true)
