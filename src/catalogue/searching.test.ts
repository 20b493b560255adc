/*
 * Checks the search rules without a screen. The two pure functions run through tables of cases,
 * while `createSearch` gets an `alert` that records its messages and a `send` whose promises the
 * test resolves itself. That control over the replies makes it possible to answer searches out of
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/http'
import { createSearch, EMPTY_QUERY, isSearchKey, searchDecision } from './searching'

describe('search rules', () => {
  it.each([
    ['', 'button', true, { alert: EMPTY_QUERY }],
    ['', 'button', false, { alert: EMPTY_QUERY }],
    ['', 'key', true, { send: '' }],
    ['', 'key', false, { alert: EMPTY_QUERY }],
    ['  ', 'button', false, { send: '  ' }],
    [' 口红 ', 'key', true, { send: ' 口红 ' }],
  ] as const)('%j by %s (empty key sends: %s)', (query, via, emptyKeySends, expected) => {
    expect(searchDecision(query, via, emptyKeySends)).toEqual(expected)
  })

  it.each([
    [{ key: 'Enter', isComposing: false, keyCode: 13 }, true],
    [{ key: 'Enter', isComposing: true, keyCode: 13 }, false],
    [{ key: 'Enter', isComposing: false, keyCode: 229 }, false],
    [{ key: 'Process', isComposing: true, keyCode: 229 }, false],
    [{ key: 'a', isComposing: false, keyCode: 65 }, false],
  ])('key %j searches: %s', (event, expected) => {
    // In the third case only `keyCode` 229 tells the composition's Enter from a real one, so both
    // checks are needed.
    expect(isSearchKey(event)).toBe(expected)
  })

  it('shows the newest search only and keeps the results on a failed or unreadable reply', async () => {
    // Resolvers in the order of sending: `replies[0]` belongs to 旧, `replies[1]` to 新.
    const replies: ((r: HttpResult) => void)[] = []
    const sent: string[] = []
    const alerts: string[] = []
    const search = createSearch(
      { alert: async (m: string) => void alerts.push(m) },
      {
        emptyKeySends: false,
        send: (q) => {
          sent.push(q)
          return new Promise<HttpResult>((resolve) => replies.push(resolve))
        },
        read: (data) => (Array.isArray(data) ? (data as string[]) : null),
      },
    )
    const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, data, text: '' })
    // A zero timeout runs after the pending promise steps, so `run` has finished with a reply
    // before the assertion.
    const flush = () => new Promise((r) => setTimeout(r, 0))

    search.submit('key')
    expect([sent, alerts]).toEqual([[], [EMPTY_QUERY]])

    search.query.value = '旧'
    search.submit('button')
    search.query.value = '新'
    search.submit('key')
    expect(sent).toEqual(['旧', '新'])
    replies[1]!(ok(['新的']))
    await flush()
    // The ticket of 旧 is no longer current, so this reply is dropped although it is valid.
    replies[0]!(ok(['旧的']))
    await flush()
    expect(search.results.value).toEqual(['新的'])

    search.submit('button')
    replies[2]!({ ok: false, status: 0, error: 'offline' })
    search.submit('button')
    // An object is no list here, so `read` gives null and the earlier results stay.
    replies[3]!(ok({ status: 0 }))
    await flush()
    expect(search.results.value).toEqual(['新的'])
  })
})
