// The whole operation table, made readable: loaded with the first page of a session.
import { AGRI_GROUPS, groups } from '@contract/table'
import { addOperations } from './answer'

addOperations(groups, AGRI_GROUPS)
