/*
 * Checks the switches that make the stub misbehave on request: wrong statuses, HTTP errors,
 * unreadable pages and delays, plus the guide flag. A test arms a fault through the admin
 * interface, calls the endpoint as a client would and looks at the reply. Faults outlive the
 * request that meets them unless marked `once`, so the reset before each test keeps one test from
 * breaking the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

describe('fault switches and reset', () => {
  let stub: TestStub
  // Returns the raw response, since the tests need the HTTP status and bodies that are not JSON.
  const call = (endpoint: string, body: string) =>
    fetch(`${stub.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
  const goods = () => call('goods.php', 'goods_id=1001&user_id=88')

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('answers normally without a fault', async () => {
    const res = await goods()
    expect(res.status).toBe(200)
    expect((await res.json()).status).toBe(1)
  })

  // The status must arrive with the type it was set with, the string '7' or the number 500, in the
  // field that the endpoint uses for it.
  it.each([
    // endpoint, fields, status to set, field that carries it (none: a bare reply), a field that must stay
    ['goods.php', 'goods_id=1001', '7', 'status', 'p_name'],
    ['cart2/user_cart_add.php', 'user_id=0', 500, 'code', 'msg'],
    ['is_card_level.php', 'user_id=88&pro_card_level_id=-1', 0, undefined, undefined],
    ['get_discuss.php', 'pid=1001&type=0&dis_pagenum=1', 0, undefined, undefined],
  ])('status fault on %s puts %j in its reply', async (path, body, status, field, kept) => {
    await stub.admin('POST', 'fault', { path, kind: 'status', status })
    const reply = (await (await call(path, body)).json()) as Record<string, unknown>
    // A bare reply is replaced as a whole; in an object the other fields must survive.
    if (field === undefined) expect(reply).toEqual(status)
    else expect([reply[field], kept !== undefined && kept in reply]).toEqual([status, true])
  })

  it('answers HTTP 500, or a page that is not JSON', async () => {
    await stub.admin('POST', 'fault', { path: 'goods.php', kind: 'http500' })
    expect((await goods()).status).toBe(500)
    // The path is accepted with or without the leading `/api/`.
    await stub.admin('POST', 'fault', { path: '/api/get_lunbo.php', kind: 'notjson' })
    const res = await call('get_lunbo.php', '')
    const text = await res.text()
    // HTTP 200 with a body that cannot be parsed, so a client checking the status alone would miss
    // it.
    expect(res.status).toBe(200)
    expect(() => JSON.parse(text)).toThrow()
  })

  it('delays a reply by the time asked', async () => {
    await stub.admin('POST', 'fault', { path: 'goods.php', kind: 'delay', ms: 300 })
    const started = Date.now()
    const res = await goods()
    // Ten milliseconds of slack, because timers and `Date.now()` round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect((await res.json()).status).toBe(1)
  })

  it('uses a once fault up at the first request; DELETE clears the others', async () => {
    await stub.admin('POST', 'fault', { path: 'goods.php', kind: 'http500', once: true })
    await stub.admin('POST', 'fault', { path: 'get_lunbo.php', kind: 'http500' })
    // The calls run in order: the first uses the fault up, the second is answered normally.
    expect([(await goods()).status, (await goods()).status]).toEqual([500, 200])
    await stub.admin('DELETE', 'fault')
    expect((await call('get_lunbo.php', '')).status).toBe(200)
  })

  it.each([
    [{ path: 'goods.php', kind: 'explode' }],
    [{ path: '', kind: 'http500' }],
    [{ path: 'goods.php', kind: 'delay', ms: -5 }],
    [{ path: 'goods.php', kind: 'status', status: { nested: true } }],
  ])('refuses the fault %j', async (fault) => {
    // Uses `fetch` directly to read the HTTP status of the refusal.
    const res = await fetch(`${stub.url}/__stub/fault`, { method: 'POST', body: JSON.stringify(fault) })
    expect(res.status).toBe(400)
    // A refused fault must leave nothing armed.
    expect((await goods()).status).toBe(200)
  })

  it('switches the guide, and reset puts back log, faults, carts, SMS throttle and guide', async () => {
    const guide = async () =>
      ((await (await call('get_lunbo.php', '')).json()) as { is_open: string }).is_open
    expect(Number(await guide())).toBe(1)
    await stub.admin('POST', 'guide', { on: false })
    expect(Number(await guide())).toBe(0)

    await stub.admin('POST', 'fault', { path: 'goods.php', kind: 'http500' })
    await call('cart2/user_cart_add.php', 'user_id=88&customer_id=37&good_id=1004&num=1&sel_pro_str=')
    const sms = 'user_id=-1&phone=13912340088&val=1'
    expect((await (await call('my_phone_send.php', sms)).json()).status).toBe(1)
    // The second message to the same number is throttled. After the reset the same request must
    // succeed again.
    expect((await (await call('my_phone_send.php', sms)).json()).status).not.toBe(1)
    expect(await stub.admin('GET', 'cart?user_id=88')).toHaveLength(1)

    // By now the log, a fault, a cart row, the throttle and the guide have all been changed, so
    // each check below can fail on its own.
    await stub.admin('POST', 'reset')
    expect(await stub.admin('GET', 'log')).toEqual([])
    expect(await stub.admin('GET', 'cart?user_id=88')).toEqual([])
    expect((await goods()).status).toBe(200)
    expect(Number(await guide())).toBe(1)
    expect((await (await call('my_phone_send.php', sms)).json()).status).toBe(1)
  })
})
