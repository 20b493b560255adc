import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { browseRoutes } from './browse'
import { cartRoutes } from './cart'
import { catalogueRoutes } from './catalogue'
import { checkoutRoutes, pelqorRoutes } from './checkout'
import { memberRoutes } from './member'
import { orderRoutes } from './orders'
import { profileRoutes } from './profile'
import type { Handler } from './types'
import { walletRoutes } from './wallet'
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
  ...checkoutRoutes,
  ...walletRoutes,
}

/** Scripts under the site root's /pelqor/ folder, by their path without the leading "/". */
export const sitePaths: Record<string, Handler> = {
  ...pelqorRoutes,
}
