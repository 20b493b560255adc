// The graded members' micro-shops: name, introduction, cover picture and the
// products taken in from the platform, each on or off the shelf. A member's
// shop is reached only through that member's `user_id`.

import { microShopSeeds } from './fixtures/microShop'
import type { MemberSeed } from './fixtures/types'
import { type Avatar, decodeAvatar } from './profiles'

export interface ShopItem {
  p_id: number
  onShelf: boolean
}

export interface MicroShop {
  id: string
  user_id: number
  shop_name: string
  shop_intro: string
  /** Cover path under the site root. */
  cover: string
  items: ShopItem[]
}

/** Where uploaded covers are served. */
export const SHOP_COVERS = '/shopcover/'

export class MicroShopStore {
  private shops = new Map<number, MicroShop>()
  private covers = new Map<string, Avatar>()
  private uploads = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.shops.clear()
    this.covers.clear()
    this.uploads = 0
    for (const s of microShopSeeds) {
      this.shops.set(s.user_id, {
        id: s.id,
        user_id: s.user_id,
        shop_name: s.shop_name,
        shop_intro: s.shop_intro,
        cover: s.cover,
        items: [
          ...s.onShelf.map((p_id) => ({ p_id, onShelf: true })),
          ...s.offShelf.map((p_id) => ({ p_id, onShelf: false })),
        ],
      })
    }
  }

  of(userId: number): MicroShop | undefined {
    return this.shops.get(userId)
  }

  /** The member's shop, opened on first use. */
  open(m: MemberSeed): MicroShop {
    let shop = this.shops.get(m.id)
    if (!shop) {
      shop = { id: String(1000 + m.id), user_id: m.id, shop_name: '', shop_intro: '', cover: '', items: [] }
      this.shops.set(m.id, shop)
    }
    return shop
  }

  /** Stores an uploaded cover (a JPEG or PNG data URL); false for anything else. */
  setCover(m: MemberSeed, dataUrl: string): boolean {
    const picture = decodeAvatar(dataUrl)
    if (!picture) return false
    const shop = this.open(m)
    const old = shop.cover.startsWith(SHOP_COVERS) ? shop.cover.slice(SHOP_COVERS.length) : ''
    if (old) this.covers.delete(old)
    const file = `${m.id}-${++this.uploads}.${picture.type === 'image/png' ? 'png' : 'jpg'}`
    this.covers.set(file, picture)
    shop.cover = SHOP_COVERS + file
    return true
  }

  cover(file: string): Avatar | undefined {
    return this.covers.get(file)
  }
}
