/**
 * The further operations of the service client, put together from their four
 * modules, and the free payment functions. This module is loaded with the
 * first call of one of them (service/goods.ts), never at start-up.
 */
import { accountOperations } from './account'
import type { FurtherCalls, GoodsClient } from './client'
import { memberOperations } from './member'
import { orderOperations } from './order'
import { walletOperations } from './wallet'

export { alipay, weipay } from './payment'

export function furtherOperations(c: GoodsClient): FurtherCalls {
  return {
    ...accountOperations(c),
    ...walletOperations(c),
    ...memberOperations(c),
    ...orderOperations(c),
  }
}
