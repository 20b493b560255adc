/*
 * Checks that one reply is split into banner, entries and products: an empty `arr3` gives a null
 * banner, and the request's '3' and '护肤' are copied onto the entry.
 */
import { describe, expect, it } from 'vitest'
import { readCategoryView } from './category'

describe('reading a category view', () => {
  it('gives each second-level entry the channel and the name sent with its request', () => {
    const view = readCategoryView(
      { arr3: [], arr2: [{ fenlei_id: 31, fenlei_name: '面霜' }], arr: [{ pro_id: 5 }] },
      '3',
      '护肤',
    )
    expect(view.banner).toBeNull()
    expect(view.entries).toEqual([{ fenlei_id: 31, fenlei_name: '面霜', gc_id: '3', gc_name: '护肤' }])
    expect(view.products).toEqual([{ pro_id: 5 }])
  })
})
