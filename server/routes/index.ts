import type { RouteModule } from '../http'
import { loginRoutes } from './login'
import { commonRoutes } from './common'
import { dashboardRoutes } from './dashboard'
import { orderRoutes } from './orders'
import { mineRoutes } from './mine'
import { messageRoutes } from './messages'
import { goodsRoutes } from './goods'
import { cartRoutes } from './cart'
import { addressRoutes } from './address'
import { afterSalesRoutes } from './afterSales'
import { walletRoutes } from './wallet'
import { billRoutes } from './bill'

// Every module registers its operations under /api/. Add a module with one line below.
export const routeModules: RouteModule[] = [
  loginRoutes,
  commonRoutes,
  dashboardRoutes,
  orderRoutes,
  mineRoutes,
  messageRoutes,
  goodsRoutes,
  cartRoutes,
  addressRoutes,
  afterSalesRoutes,
  walletRoutes,
  billRoutes,
]
