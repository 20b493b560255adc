// What the shop knows about a product beyond its fixture: the option keys it
// accepts and the price of each combination.

import type { AttributeOption, ProductSeed, SaleWindow } from './fixtures/types'
import { toFen } from './money'

export interface Combination {
  key: string
  options: AttributeOption[]
  /** Price in fen. */
  price: number
  /** List price in fen. */
  orgin: number
}

/** Every combination of one option per group, in group order. No groups: one combination with the empty key. */
export function combinations(product: ProductSeed): Combination[] {
  let chosen: AttributeOption[][] = [[]]
  for (const group of product.groups) {
    chosen = chosen.flatMap((prefix) => group.pos.map((option) => [...prefix, option]))
  }
  const base = toFen(product.price)
  const orgin = toFen(product.orgin_price)
  return chosen.map((options) => {
    const key = options.map((o) => o.id).join('_')
    const added = options.reduce((sum, o) => sum + (o.add ? toFen(o.add) : 0), 0)
    const fixed = product.prices?.[key]
    const price = fixed === undefined ? base + added : toFen(fixed)
    return { key, options, price, orgin: orgin + (price - base) }
  })
}

/** The combination an option key names, or undefined when the key is not one of the product's. */
export function combinationOf(product: ProductSeed, key: string): Combination | undefined {
  return combinations(product).find((c) => c.key === key)
}

export function priceRange(product: ProductSeed): {
  min: number
  max: number
  orginMin: number
  orginMax: number
} {
  const all = combinations(product)
  const prices = all.map((c) => c.price)
  const orgins = all.map((c) => c.orgin)
  return {
    min: Math.min(...prices),
    max: Math.max(...prices),
    orginMin: Math.min(...orgins),
    orginMax: Math.max(...orgins),
  }
}

/** "颜色:豆沙红 规格:礼盒装", the chosen options as a cart row shows them. */
export function optionText(product: ProductSeed, combination: Combination): string {
  return combination.options.map((o, i) => `${product.groups[i]!.topname}:${o.name}`).join(' ')
}

export interface SaleTimes {
  buystart_time: number
  countdown_time: number
}

export function saleTimes(window: SaleWindow | undefined, nowSeconds: number): SaleTimes {
  if (!window) return { buystart_time: 0, countdown_time: 0 }
  return { buystart_time: nowSeconds + window.startIn, countdown_time: nowSeconds + window.endIn }
}

export type SalePhase = 'none' | 'pending' | 'running' | 'ended'

export function salePhase(window: SaleWindow | undefined): SalePhase {
  if (!window) return 'none'
  if (window.startIn > 0) return 'pending'
  if (window.endIn < 0) return 'ended'
  return 'running'
}
