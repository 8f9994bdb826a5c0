import type { RouteModule } from '../http'
import { loginRoutes } from './login'

// Every module registers its operations under /api/. Add a module with one line below.
export const routeModules: RouteModule[] = [
  loginRoutes,
]
