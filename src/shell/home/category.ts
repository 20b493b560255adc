/**
 * The rules of a channel's category view on home: reading its reply, the sort
 * bar's labels, the commission badge. They load with the view (Category.tsx),
 * after home's first frame.
 */
import type { CatalogProduct, CategoryEntry } from '../../service/records'
import { list, record, text } from '../../service/reply'
import type { SortKey } from './model'

export const SORT_LABELS: readonly { key: SortKey; label: string }[] = [
  { key: 'default', label: '综合' },
  { key: 'price', label: '价格' },
  { key: 'time', label: '上新' },
  { key: 'sell', label: '销量' },
]

export interface CategoryView {
  banner: CategoryEntry | null
  entries: (CategoryEntry & { gc_id: string; gc_name: string })[]
  products: CatalogProduct[]
}

/** Reads a category view; each second-level entry keeps the channel id and the name sent with the request. */
export function readCategoryView(reply: unknown, channelId: string, channelName: string): CategoryView {
  const r = record(reply)
  const banner = list<CategoryEntry>(r.arr3)[0]
  return {
    banner: banner && typeof banner === 'object' ? banner : null,
    entries: list<CategoryEntry>(r.arr2)
      .filter((e) => e && typeof e === 'object')
      .map((e) => ({ ...e, gc_id: channelId, gc_name: channelName })),
    products: list<CatalogProduct>(r.arr).filter((p) => p && typeof p === 'object'),
  }
}

/** Shows a commission when it is present and not 0. */
export function hasShareMoney(value: unknown): boolean {
  const t = text(value)
  return t !== '' && Number(t) !== 0
}
