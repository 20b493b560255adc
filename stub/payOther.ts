// Pay-on-behalf requests: a member's saved order that asks another member to
// pay it, with the reason, who paid it, and the comments members leave on it.
// Whether a request is paid is read from its orders, so a payment through a
// channel (the channel's notice) completes it as a wallet payment does.

import { payOtherSeeds } from './fixtures/payOther'
import type { StoredOrder } from './orders'

export interface PayOtherReply {
  user_id: number
  msg: string
}

export interface PayOtherComment {
  e_id: string
  user_id: number
  msg: string
  replies: PayOtherReply[]
}

export interface PayOtherRequest {
  /** The description id (`payother_desc_id`). */
  id: string
  /** The payment batch of the order to pay (`pay_batchcode`). */
  batchcode: string
  user_id: number
  contente: string
  createtime: number
  /** Who paid it from the wallet (or was seeded as its payer). */
  payer: number | null
  /** The member who last fetched a channel's order string for it: the payer once the channel reports it paid. */
  channelPayer: number | null
  comments: PayOtherComment[]
}

export class PayOtherStore {
  private requests: PayOtherRequest[] = []
  private nextId = 1
  private nextComment = 1
  /** When each comment was last taken, to refuse the same one again from a double tap. */
  private recentComments = new Map<string, number>()

  /** Back to the seeded requests, one per seeded pay-on-behalf order. */
  reset(orders: readonly StoredOrder[]): void {
    this.requests = []
    this.nextId = 1
    this.nextComment = 1
    this.recentComments.clear()
    for (const seed of payOtherSeeds) {
      const order = orders.find((o) => o.user_id === seed.user_id && o.is_payother === 1)
      if (!order) throw new Error(`no pay-on-behalf order seeded for member ${seed.user_id}`)
      const r = this.add(order.pay_batchcode, seed.user_id, order.createtime)
      r.contente = seed.reason
      r.payer = seed.payer ?? null
      for (const c of seed.comments) {
        const comment = this.comment(r, c.by, c.msg)
        comment.replies.push(...c.replies.map((x) => ({ user_id: x.by, msg: x.msg })))
      }
    }
  }

  add(batchcode: string, userId: number, now: number): PayOtherRequest {
    const r: PayOtherRequest = {
      id: String(this.nextId++),
      batchcode,
      user_id: userId,
      contente: '',
      createtime: now,
      payer: null,
      channelPayer: null,
      comments: [],
    }
    this.requests.push(r)
    return r
  }

  get(id: string): PayOtherRequest | undefined {
    return this.requests.find((r) => r.id === id)
  }

  byBatch(batchcode: string): PayOtherRequest | undefined {
    return this.requests.find((r) => r.batchcode === batchcode)
  }

  /** Newest first. */
  all(): PayOtherRequest[] {
    return [...this.requests].sort((a, b) => b.createtime - a.createtime)
  }

  /** Notes a comment's key; false when the same key was noted less than `ms` ago. */
  fresh(key: string, now: number, ms: number): boolean {
    const last = this.recentComments.get(key)
    if (last !== undefined && now - last < ms) return false
    this.recentComments.set(key, now)
    return true
  }

  comment(r: PayOtherRequest, userId: number, msg: string): PayOtherComment {
    const c: PayOtherComment = { e_id: String(this.nextComment++), user_id: userId, msg, replies: [] }
    r.comments.push(c)
    return c
  }
}
