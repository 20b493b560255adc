import { accountRoutes } from './account'
import { cartRoutes } from './cart'
import { catalogueRoutes } from './catalogue'
import { memberRoutes } from './member'
import { rushRoutes, rushShopRoutes } from './rush'
import type { Handler } from './types'

/** Endpoint scripts by their path under the endpoint base (`/api/`). */
export const endpoints: Record<string, Handler> = {
  ...catalogueRoutes,
  ...accountRoutes,
  ...memberRoutes,
  ...cartRoutes,
  ...rushRoutes,
}

/** Scripts of the shop module by their path under its base (`/shop/`). */
export const shopEndpoints: Record<string, Handler> = {
  ...rushShopRoutes,
}
