// Everything the stand-in remembers between requests. All of it is in memory
// and goes back to its starting point on reset.

import { AddressBook } from './addresses'
import { members as memberSeeds } from './fixtures/members'
import { seedHelpers, seedVerifications } from './fixtures/student'
import type { MemberSeed } from './fixtures/types'
import { MicroShopStore } from './microShop'
import { OrderStore } from './orders'
import { PayOtherStore } from './payOther'
import { ProfileStore } from './profiles'
import { ReviewStore } from './reviews'
import { ServiceStore } from './service'
import { StudentStore } from './student'
import { WalletStore } from './wallet'

export interface LogEntry {
  method: string
  path: string
  fields: [string, string][]
  query: string
  /** Milliseconds since the epoch when the request arrived. */
  time: number
}

export type FaultKind = 'status' | 'http500' | 'notjson' | 'delay' | 'lose'

export interface Fault {
  /** Endpoint path as the client writes it under its base: "goods.php", "cart2/user_cart_add.php", "pelqor/...". */
  path: string
  kind: FaultKind
  status?: unknown
  ms?: number
  once?: boolean
}

export interface CartRow {
  id: number
  user_id: number
  product_id: number
  /** The option key of the row's combination. */
  prvalues: string
  num: number
  added: number
}

export interface AfterSaleRecord {
  batchcode: string
  kind: 'refund' | 'exchange'
  /** The refund as a decimal text; empty for an exchange. */
  amount: string
  explanation: string
  photos: number
  at: number
}

export interface SmsSend {
  code: string
  at: number
}

const LOG_LIMIT = 5000

/** The code every SMS of the stand-in carries. */
export const SMS_CODE = '123456'
export const SMS_INTERVAL_SECONDS = 60

/** The stub's clock: real time, real time shifted, or pinned to one moment that stands still. */
export interface Clock {
  /** Milliseconds since the epoch the clock stands at, or null when it runs. */
  pinned: number | null
  /** Milliseconds added to real time while it runs. */
  offset: number
}

export class StubState {
  log: LogEntry[] = []
  clock: Clock = { pinned: null, offset: 0 }
  faults: Fault[] = []
  carts = new Map<number, CartRow[]>()
  sms = new Map<string, SmsSend>()
  /** Every member's orders, seeded with orders in every state. */
  orders = new OrderStore(Date.now())
  /** Profile changes and uploaded avatars. */
  profiles = new ProfileStore()
  /** Which introduction `get_introduce.php` serves: the shop's own, or a hostile sample. */
  introduce: 'shop' | 'hostile' = 'shop'
  /** How many column products `get_index.php` serves in its column blocks; null for the shop's own blocks. */
  columnProducts: number | null = null
  /** Student verifications with their pictures, friend help, and supplier applications. */
  student = new StudentStore(seedVerifications, seedHelpers)
  /** Every member's delivery addresses. */
  addresses = new AddressBook()
  guideOn: boolean
  /** Wallet balances in fen, from the members' fixtures until a wallet payment changes one. */
  wallets = new Map<number, number>()
  /** Withdrawal requests, fund records, withdrawal accounts and received coupons. */
  wallet = new WalletStore()
  /** Coupon ids used by a save. */
  usedCoupons = new Set<string>()
  /** When each selection was last saved and what that save answered, to answer a repeat with it. */
  recentSaves = new Map<string, { at: number; reply: Record<string, unknown> }>()
  /** Pay-on-behalf requests with their reasons, payers and comments. */
  payOther = new PayOtherStore()
  /** The graded members' micro-shops and uploaded covers. */
  microShops = new MicroShopStore()
  /** The back-office data of the service client's further operations. */
  service = new ServiceStore()
  /** Reminders to ship, by order. */
  reminders: { batchcode: string; at: number }[] = []
  /** After-sale requests as they were accepted. */
  afterSales: AfterSaleRecord[] = []
  /** Reviews written by members, with their photos. */
  reviews = new ReviewStore()
  /** Applications to buy a price-controlled product, as "member:product"; granted when made. */
  applications = new Set<string>()
  /** The accounts: the demo members, then those registered since the last reset. */
  members: MemberSeed[] = structuredClone(memberSeeds)
  private nextCartId = 1

  constructor(readonly guideDefault: boolean) {
    this.guideOn = guideDefault
    this.payOther.reset(this.orders.all())
  }

  reset(): void {
    this.log = []
    this.faults = []
    this.carts.clear()
    this.sms.clear()
    this.orders.reset(Date.now())
    this.profiles.reset()
    this.introduce = 'shop'
    this.columnProducts = null
    this.addresses.reset()
    this.student.reset()
    this.guideOn = this.guideDefault
    this.nextCartId = 1
    this.clock = { pinned: null, offset: 0 }
    this.wallets.clear()
    this.usedCoupons.clear()
    this.wallet.reset()
    this.recentSaves.clear()
    this.payOther.reset(this.orders.all())
    this.microShops.reset()
    this.service.reset()
    this.members = structuredClone(memberSeeds)
    this.reminders = []
    this.afterSales = []
    this.reviews.reset()
    this.applications.clear()
  }

  hasApplied(userId: number, productId: number): boolean {
    return this.applications.has(`${userId}:${productId}`)
  }

  /** Records a member's application for a product; false when there is one already. */
  apply(userId: number, productId: number): boolean {
    if (this.hasApplied(userId, productId)) return false
    this.applications.add(`${userId}:${productId}`)
    return true
  }

  memberById(id: string | number | undefined): MemberSeed | undefined {
    if (id === undefined) return undefined
    const text = String(id).trim()
    if (!/^\d+$/.test(text)) return undefined
    return this.members.find((m) => m.id === Number(text))
  }

  memberByPhone(phone: string | undefined): MemberSeed | undefined {
    return phone === undefined ? undefined : this.members.find((m) => m.phone === phone)
  }

  /** A code sent to `phone` within `lifetimeSeconds` and equal to `code`; a good code is used up. */
  takeSmsCode(phone: string, code: string | undefined, now: number, lifetimeSeconds: number): boolean {
    const sent = this.sms.get(phone)
    const fresh = sent !== undefined && Math.floor((now - sent.at) / 1000) < lifetimeSeconds
    if (!fresh || code !== sent.code) return false
    this.sms.delete(phone)
    return true
  }

  /** Milliseconds since the epoch by the stub's clock. */
  now(): number {
    return this.clock.pinned ?? Date.now() + this.clock.offset
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  /** Faults for an endpoint in the order they were set; `once` faults are used up here. */
  takeFaults(path: string): Fault[] {
    const hits = this.faults.filter((f) => f.path === path)
    this.faults = this.faults.filter((f) => f.path !== path || !f.once)
    return hits
  }

  setFault(fault: Fault): void {
    // One fault of each kind per endpoint: setting it again replaces it.
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.kind === fault.kind))
    this.faults.push(fault)
  }

  cartOf(userId: number): CartRow[] {
    let rows = this.carts.get(userId)
    if (!rows) {
      rows = []
      this.carts.set(userId, rows)
    }
    return rows
  }

  newCartId(): number {
    return this.nextCartId++
  }
}

/** "goods.php" for "/api/goods.php" or "api/goods.php"; "pelqor/x.php" for "/pelqor/x.php". */
export function endpointKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '')
}
