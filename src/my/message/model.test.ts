/*
 * Runs the message model in a test window against a scripted `get_msg.php` and reads its `rows`
 * signal. A good reply must arrive as rows of plain strings, and going back must close the window
 * and tell the opener to reload. Failed, malformed and empty replies must leave the list empty.
 */
import { describe, expect, it } from 'vitest'
import { modelApp } from '../testkit'
import { createMessages } from './model'

describe('message list', () => {
  it('lists the messages in order and tells its opener to reload when closed by back', async () => {
    const a = modelApp('my/message', createMessages)
    a.t.http.on('get_msg.php', {
      json: [
        { msg: '<b>发货</b>', createtime: '2026-12-20 09:12:30' },
        { msg: 12, createtime: null },
      ],
    })
    const { win, model } = await a.open('message')
    expect(a.t.http.log.map((r) => [r.path, r.fields])).toEqual([['get_msg.php', [['user_id', '88']]]])
    // The number 12 becomes '12' and the null time becomes '', while the markup in the first
    // message stays as text.
    expect(model.rows.value).toEqual([
      { msg: '<b>发货</b>', createtime: '2026-12-20 09:12:30' },
      { msg: '12', createtime: '' },
    ])
    a.t.windows.back()
    await a.t.settle()
    expect(win.closed).toBe(true)
    expect(a.events).toEqual(['opener:refresh'])
  })

  it.each([
    ['a failed request', { fail: 'offline' }],
    ['a reply that is no list', { json: { status: 0 } }],
    ['an empty list', { json: [] }],
  ])('stays empty after %s', async (_case, reply) => {
    const a = modelApp('my/message', createMessages)
    a.t.http.on('get_msg.php', reply)
    const { model } = await a.open('my/message')
    expect(model.rows.value).toEqual([])
  })
})
