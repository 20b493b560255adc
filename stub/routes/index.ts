import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { browseRoutes } from './browse'
import { cartRoutes } from './cart'
import { catalogueRoutes } from './catalogue'
import { memberRoutes } from './member'
import { orderRoutes } from './orders'
import { profileRoutes } from './profile'
import { rushRoutes, rushShopRoutes } from './rush'
import type { Handler } from './types'
import { zoneRoutes } from './zones'

/** Endpoint scripts by their path under the endpoint base (`/api/`). */
export const endpoints: Record<string, Handler> = {
  ...catalogueRoutes,
  ...accountRoutes,
  ...memberRoutes,
  ...profileRoutes,
  ...cartRoutes,
  ...browseRoutes,
  ...zoneRoutes,
  ...orderRoutes,
  ...addressRoutes,
  ...rushRoutes,
}

/** Scripts of the shop module by their path under its base (`/shop/`). */
export const shopEndpoints: Record<string, Handler> = {
  ...rushShopRoutes,
}
