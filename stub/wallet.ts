// The members' wallet beyond the balance: withdrawal requests, fund records,
// bound withdrawal accounts, and coupons received from the offers. The
// balance itself is `state.wallets` (shared with the checkout's wallet payment).

import type { CouponSeed } from './fixtures/checkout'
import {
  type BankAccountSeed,
  bankAccountSeeds,
  type MoneyRecordSeed,
  moneyRecordSeeds,
  offerSeeds,
  type WechatAccountSeed,
  type WithdrawalSeed,
  wechatAccountSeeds,
  withdrawalSeeds,
} from './fixtures/wallet'

/** A second identical withdrawal of one member within this time is the same tap: stored once. */
export const DOUBLE_WITHDRAW_MS = 5_000

export class WalletStore {
  withdrawals: WithdrawalSeed[] = []
  records: MoneyRecordSeed[] = []
  banks = new Map<number, BankAccountSeed>()
  wechats = new Map<number, WechatAccountSeed>()
  /** Offers left, by `v_id`. */
  stock = new Map<string, number>()
  /** Coupons received from offers, with the offer they came from. */
  received: (CouponSeed & { v_id: string })[] = []
  /** The last withdrawal of each member, to tell a double tap from a second request. */
  lastWithdrawal = new Map<number, { key: string; at: number }>()
  private nextCouponId = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.withdrawals = withdrawalSeeds.map((w) => ({ ...w }))
    this.records = moneyRecordSeeds.map((r) => ({ ...r }))
    this.banks = new Map(Object.entries(bankAccountSeeds).map(([id, a]) => [Number(id), { ...a }]))
    this.wechats = new Map(Object.entries(wechatAccountSeeds).map(([id, a]) => [Number(id), { ...a }]))
    this.stock = new Map(offerSeeds.map((o) => [o.v_id, o.stock]))
    this.received = []
    this.lastWithdrawal.clear()
    this.nextCouponId = 401
  }

  newCouponId(): string {
    return String(this.nextCouponId++)
  }
}
