// Application information and reasons. The update check and the application information work
// without a session: the request layer adds no authorization to them.
import { commonApiOperations } from '@contract/table'
import { defineGroup } from './define'

export const commonApi = defineGroup(commonApiOperations, false)
