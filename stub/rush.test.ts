/*
 * Drives the stub's timed selling over real HTTP: the clock, the session lists, the grab check and
 * the package lists. One stub serves the whole block, and a reset before each case undoes any
 * clock pinned by the case before it. The session cases pin the clock, read a token from its
 * answer and hand that token to the list endpoint, so these steps must stay in that order.
 * Expected rows are mostly read from the fixtures, so a change of price or stock there needs no
 * change here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { memberPackages, rushSessions, SESSION_HOURS, shopPackages } from './fixtures/rush'
import { type TestStub, testStub } from './testkit'

/** A moment of the shop's day (China time) as epoch milliseconds. */
const shopTime = (hms: string) => Date.parse(`2026-03-02T${hms}+08:00`)

/**
 * Replies are cast to this shape without a check, so a missing field shows up in an assertion, not
 * as a type error.
 */
interface Row {
  id: number
  name: string
  now_price: string
  storenum: number
  num: number
}

describe('rush sessions, grab check and packages', () => {
  let stub: TestStub
  const pin = (hms: string) => stub.admin('POST', 'clock', { at: shopTime(hms) })
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
  // `sign` stays unknown because its type varies: a pass is the string '1001', while refusals are
  // the numbers 1002 and 1003.
  const toRob = async (get_time: string) => {
    const res = await fetch(`${stub.url}/shop/mshop/to_rob.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ get_time }),
    })
    return res.json() as Promise<{ sign: unknown; msg: string }>
  }
  // `time1` counts seconds, not milliseconds; `time5` is the token that `list` sends back as
  // `isvalid_time`.
  const clock = async () => (await stub.post('time.php', {})) as { time1: number; time5: string }
  const list = async (fields: Record<string, string>) =>
    (await stub.post('get_prefecture_goods.php', fields)) as Row[]

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('answers the clock by GET and POST from the pinned or shifted clock', async () => {
    await pin('10:30:00')
    const byGet = (await (await fetch(`${stub.url}/api/time.php`)).json()) as { time1: number; time5: string }
    // The pin is in milliseconds and the answer in seconds: 1772418600000 becomes 1772418600.
    expect(byGet.time1).toBe(shopTime('10:30:00') / 1000)
    expect((await clock()).time1).toBe(byGet.time1)
    expect(byGet.time5).toMatch(/^\d+-[0-9a-f]{16}$/)

    await stub.admin('POST', 'clock', { offset: -86_400_000 })
    const shifted = (await clock()).time1
    // A shifted clock keeps running, so up to five seconds of drift are allowed where the pinned
    // clock is compared exactly.
    expect(Math.abs(shifted - (Date.now() - 86_400_000) / 1000)).toBeLessThan(5)
    await stub.admin('POST', 'reset')
    expect(Math.abs((await clock()).time1 - Date.now() / 1000)).toBeLessThan(5)
  })

  it.each([
    [{ at: '2026-03-02 10:30' }, 'at must be'],
    [{ at: shopTime('10:30:00'), offset: 5 }, 'not both'],
    [{ offset: 'soon' }, 'offset must be'],
  ])('refuses the clock setting %j', async (body, error) => {
    const res = await fetch(`${stub.url}/__stub/clock`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(error)
  })

  it('lists a session by its label only with a fresh clock token; the search form by name and bare hour', async () => {
    await pin('10:30:00')
    const { time5 } = await clock()
    const ten = await list({ get_time: '10:00', isvalid_time: time5 })
    expect(ten.map((r) => [r.id, r.now_price, r.storenum, r.num])).toEqual(
      rushSessions[10]!.map((i) => [i.id, i.price, i.storenum, i.num]),
    )
    expect(await list({ get_time: '10:00' })).toEqual([])
    // The last hex digit is swapped for a different one, '0' for '1' and anything else for '0', so
    // the token keeps its shape but never its value.
    expect(
      await list({ get_time: '10:00', isvalid_time: time5.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }),
    ).toEqual([])
    // The label and token that listed rows at 10:30 give none fifteen minutes later.
    await pin('10:45:00')
    expect(await list({ get_time: '10:00', isvalid_time: time5 })).toEqual([])

    // The third and fourth characters of the first name are the search word, so no other row of
    // the ten o'clock session may contain them.
    const lipstick = ten[0]!.name.slice(2, 4)
    expect((await list({ p_name: lipstick, get_time: '10' })).map((r) => r.id)).toEqual([ten[0]!.id])
    expect(await list({ p_name: '没有这个', get_time: '10' })).toEqual([])
    // An empty name matches the whole session, but an empty hour, or one without a session, lists
    // nothing.
    expect(await list({ p_name: '', get_time: '10' })).toHaveLength(ten.length)
    expect(await list({ p_name: '', get_time: '' })).toEqual([])
    expect(await list({ p_name: '', get_time: '9' })).toEqual([])
  })

  // A session counts as open from its first second: 08:00 is refused at 07:59:59 and passes at
  // 08:00:00. An earlier session still passes at 10:30, and a label that is empty or a bare hour
  // gets 1003.
  it.each([
    ['10:30:00', '08:00', '1001'],
    ['10:30:00', '10:00', '1001'],
    ['10:30:00', '12:00', 1002],
    ['07:59:59', '08:00', 1002],
    ['08:00:00', '08:00', '1001'],
    ['23:10:00', '22:00', '1001'],
    ['10:30:00', '', 1003],
    ['10:30:00', '10', 1003],
  ])('at %s the grab check of "%s" answers %j', async (at, label, sign) => {
    await pin(at)
    const reply = await toRob(label)
    expect(reply.sign).toBe(sign)
    expect(reply.msg === '').toBe(sign === '1001')
  })

  it('lists only products that goods.php knows, and the packages with their commissions', async () => {
    const ids = [
      ...SESSION_HOURS.flatMap((h) => rushSessions[h]!.map((i) => i.id)),
      ...memberPackages,
      ...shopPackages,
    ]
    for (const id of ids) {
      const reply = (await stub.post('goods.php', { goods_id: String(id), user_id: '' })) as {
        status: number
      }
      // The id is compared along with the status so that a failure names the product.
      expect([id, reply.status]).toEqual([id, 1])
    }
    const vip = (await stub.post('get_shop_goods.php', {})) as Row[]
    const shop = (await stub.post('get_payment_goods.php', {})) as (Row & { share_money: string })[]
    expect(vip.map((r) => r.id)).toEqual(memberPackages)
    // Commissions are two-decimal strings in list order, and a negative one keeps its sign.
    expect(shop.map((r) => r.share_money)).toEqual(['30.00', '0.00', '-10.00'])
  })

  it('sends the VIP terms with a full picture address and the hostile piece for the client to clean', async () => {
    const terms = (await stub.post('get_background.php', {})) as { img: string; content: string }
    expect(terms.img).toBe(`${stub.url}/images/vip/vip_background.jpg`)
    expect(terms.content).toContain('onerror=')
    expect(terms.content).toContain(`src="${stub.url}/images/vip/vip_terms.jpg"`)
  })
})
