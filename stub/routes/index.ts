import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { afterPurchaseRoutes, afterPurchaseSitePaths } from './afterPurchase'
import { applyRoutes } from './apply'
import { browseRoutes } from './browse'
import { cartRoutes } from './cart'
import { catalogueRoutes } from './catalogue'
import { checkoutRoutes, pelqorRoutes } from './checkout'
import { memberRoutes } from './member'
import { microShopRoutes } from './microShop'
import { neworderRoutes } from './neworder'
import { orderRoutes } from './orders'
import { payOtherRoutes } from './payOther'
import { profileRoutes } from './profile'
import { rushRoutes, rushShopRoutes } from './rush'
import { serviceRoutes } from './service'
import { studentRoutes } from './student'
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
  ...payOtherRoutes,
  ...microShopRoutes,
  ...rushRoutes,
  ...studentRoutes,
  ...serviceRoutes,
  ...neworderRoutes,
  ...afterPurchaseRoutes,
  ...walletRoutes,
  ...applyRoutes,
}

/**
 * Scripts under the site root outside /api/, by their path without the leading
 * "/": the /pelqor/ folder, and the shop module under /shop/ (`doms`).
 */
export const sitePaths: Record<string, Handler> = {
  ...pelqorRoutes,
  ...rushShopRoutes,
  ...afterPurchaseSitePaths,
}
