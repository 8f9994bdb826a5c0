// Parameter and answer schemas of every operation, keyed like the operation table.
import { orderSchemas } from './orders'
import { mineSchemas } from './mine'
import { commonSchemas } from './common'
import { loginSchemas } from './login'
import { dashboardSchemas } from './dashboard'
import { walletSchemas } from './wallet'
import { billSchemas } from './bill'

export const schemas = {
  ...orderSchemas,
  ...mineSchemas,
  ...commonSchemas,
  ...loginSchemas,
  ...dashboardSchemas,
  ...walletSchemas,
  ...billSchemas,
}
