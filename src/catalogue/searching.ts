/**
 * The search rules the catalogue's search screens share: what starts a search,
 * what an empty field does, and that only the newest search's reply shows.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../app/screen'
import type { HttpResult } from '../platform/http'
import { createLatest } from '../service/latest'

export const EMPTY_QUERY = '请输入搜索的内容'
export const NO_RESULT = '没有搜索到商品'

/** How a search was asked for: the "搜索" button or the keyboard's search key. */
export type SearchVia = 'button' | 'key'

/**
 * What a search request does with the field's text. The button never sends an
 * empty text; the search key sends it where `emptyKeySends`, else it alerts too.
 * The text is sent unchanged: blanks are not trimmed.
 */
export function searchDecision(
  query: string,
  via: SearchVia,
  emptyKeySends: boolean,
): { alert: string } | { send: string } {
  if (query === '' && (via === 'button' || !emptyKeySends)) return { alert: EMPTY_QUERY }
  return { send: query }
}

/** A key event that is the keyboard's search key: Enter, but not one that only ends an input-method composition. */
export function isSearchKey(e: Pick<KeyboardEvent, 'key' | 'isComposing' | 'keyCode'>): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229
}

export interface SearchOptions<R> {
  emptyKeySends: boolean
  send: (query: string) => Promise<HttpResult>
  /** The reply as results, or null for a reply that cannot be shown (it then changes nothing). */
  read: (data: unknown) => R | null
}

/** A search field and its results; a failed search, or a reply overtaken by a newer search, changes nothing. */
export function createSearch<R>(w: Pick<ScreenContext, 'alert'>, options: SearchOptions<R>) {
  const query = signal('')
  const results = signal<R | null>(null)
  const latest = createLatest()

  async function run(text: string) {
    const ticket = latest.next()
    const reply = await options.send(text)
    if (!reply.ok || !latest.isCurrent(ticket)) return
    const read = options.read(reply.data)
    if (read !== null) results.value = read
  }

  function submit(via: SearchVia) {
    const decision = searchDecision(query.value, via, options.emptyKeySends)
    if ('alert' in decision) void w.alert(decision.alert)
    else void run(decision.send)
  }

  return { query, results, submit, run }
}

export type Search<R> = ReturnType<typeof createSearch<R>>
