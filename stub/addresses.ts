// The members' delivery addresses: at most one default per member; a member
// changes and marks only its own addresses.

import { type AddressSeed, addressSeeds } from './fixtures/addresses'

export type StoredAddress = AddressSeed

export type AddressInput = Pick<
  StoredAddress,
  'name' | 'phone' | 'location_p' | 'location_c' | 'location_a' | 'address'
>

/** A second identical insert of one member within this time is the same tap: it is not stored twice. */
export const DOUBLE_INSERT_MS = 5_000

export class AddressBook {
  private rows: StoredAddress[] = []
  private nextId = 0
  private lastInsert = new Map<number, { key: string; at: number; id: number }>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.rows = addressSeeds.map((a) => ({ ...a }))
    this.nextId = Math.max(600, ...this.rows.map((a) => a.id + 1))
    this.lastInsert.clear()
  }

  /** The member's addresses, oldest first. */
  of(userId: number): StoredAddress[] {
    return this.rows.filter((a) => a.user_id === userId)
  }

  byId(id: number): StoredAddress | undefined {
    return this.rows.find((a) => a.id === id)
  }

  /** The member's own address of that id. */
  own(userId: number, id: number): StoredAddress | undefined {
    const a = this.byId(id)
    return a && a.user_id === userId ? a : undefined
  }

  /** The member's default address, or its first when none is marked. */
  defaultOf(userId: number): StoredAddress | undefined {
    const own = this.of(userId)
    return own.find((a) => a.is_default === 1) ?? own[0]
  }

  insert(userId: number, input: AddressInput, makeDefault: boolean, now: number): StoredAddress {
    const key = JSON.stringify([input, makeDefault])
    const last = this.lastInsert.get(userId)
    const repeated =
      last && last.key === key && now - last.at < DOUBLE_INSERT_MS ? this.byId(last.id) : undefined
    if (repeated) return repeated
    const row: StoredAddress = { id: this.nextId++, user_id: userId, ...input, is_default: 0 }
    this.rows.push(row)
    if (makeDefault) this.setDefault(userId, row.id)
    this.lastInsert.set(userId, { key, at: now, id: row.id })
    return row
  }

  /** Changes the member's own address; false when it is not the member's. */
  edit(userId: number, id: number, input: AddressInput, makeDefault: boolean): boolean {
    const row = this.own(userId, id)
    if (!row) return false
    Object.assign(row, input)
    if (makeDefault) this.setDefault(userId, id)
    else row.is_default = 0
    return true
  }

  /** Marks the member's own address as its one default; false when it is not the member's. */
  setDefault(userId: number, id: number): boolean {
    if (!this.own(userId, id)) return false
    for (const a of this.of(userId)) a.is_default = a.id === id ? 1 : 0
    return true
  }

  /** Deletes by id: the request names no member, so whose it is cannot be checked. */
  remove(id: number): boolean {
    const before = this.rows.length
    this.rows = this.rows.filter((a) => a.id !== id)
    return this.rows.length < before
  }
}

/** An address as the back end sends it: every value a text. */
export function addressRecord(a: StoredAddress): Record<string, string> {
  return {
    id: String(a.id),
    user_id: String(a.user_id),
    name: a.name,
    phone: a.phone,
    location_p: a.location_p,
    location_c: a.location_c,
    location_a: a.location_a,
    address: a.address,
    is_default: String(a.is_default),
  }
}
