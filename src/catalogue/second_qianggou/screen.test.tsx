// @vitest-environment happy-dom
// The server's clock is read in the phone's time zone: pin it before any date is made.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { LoggedRequest, Reply } from '../../platform/testing'

import { rushRow } from './fixtures'
import { READ_LIMIT_MS } from './rush'

/**
 * A screen module that renders nothing. Windows opened with it still appear in the window list, so
 * a test can check their ids and extras without the real screens running.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * Epoch second of a wall time on one fixed day, at the offset the pinned time zone has. The time
 * must be written in full as HH:MM:SS, or the parse yields NaN.
 */
const at = (hms: string) => Date.parse(`2026-03-02T${hms}+08:00`) / 1000

const row = rushRow
/** Each session lists products numbered after its hour. */
const sessionRows = (label: string) => {
  // The first two characters are the hour, so "14:00" gives 14 and the products 141 and 142. A
  // row's id therefore tells which session's list is on screen.
  const hour = Number(label.slice(0, 2))
  return Number.isNaN(hour) ? [] : [row(hour * 10 + 1, 5), row(hour * 10 + 2)]
}

/** The rush screen opened at a server time that then runs with the (fake) phone clock. */
async function open(start: string, storage: Record<string, string> = { user_id: '88', role: '0' }) {
  const t = createTestApp({
    render: true,
    storage,
    pages: {
      second_qianggou: PAGES.second_qianggou!,
      search_qianggou: recorded,
      goodss: recorded,
      login: recorded,
      'my/message': recorded,
    },
  })
  // The phone time at opening is the zero point of the server clock. Both run on the faked Date,
  // so they move in step: 2500 ms after opening at 10:30:00 the server answers 10:30:02.
  const t0 = Date.now()
  const server = () => at(start) + Math.floor((Date.now() - t0) / 1000)
  // A GET is the screen's own clock read and a POST is the first step of a list load. The token in
  // `time5` carries the server second it was made, which lets a test tell which reply a list
  // request used.
  const clock = (r: LoggedRequest): Reply =>
    r.method === 'GET'
      ? { json: { time1: server() } }
      : { json: { time1: server(), time5: `tok-${server()}` } }
  // goods.php first: a later rule wins, and "get_prefecture_goods.php" ends with "goods.php" too.
  t.http
    .on('goods.php', { json: { status: 1 } })
    .on('time.php', clock)
    .on('get_prefecture_goods.php', (r) => ({ json: sessionRows(r.field.get_time ?? '') }))
  // A clock read holds the window, so replies queue behind it: settle twice over.
  const settle = async () => {
    await t.settle()
    await t.settle()
  }
  // Opened after the reply rules are in place, because the screen sends its first clock read while
  // it loads.
  const win = t.windows.open('second_qianggou', 'second_qianggou')!
  await settle()
  const el = t.el(win)!
  const tabs = () => [...el.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
  // A tab's text is its label followed directly by its state text, so it is found by how the text
  // starts, whatever state it is in.
  const tab = (label: string) => tabs().find((b) => b.textContent?.startsWith(label))!
  const line = () => el.querySelector<HTMLElement>('.rush-count')!
  const rows = () => [...el.querySelectorAll<HTMLElement>('.sale-row')]
  const click = async (node: Element | undefined | null) => {
    ;(node as HTMLElement).click()
    await settle()
  }
  // Moves on second by second and settles after each one, so that a tick's clock read is answered
  // before the next tick. In a single jump a later tick could find the read still out and send
  // none.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
  }
  // Counts the GET requests alone; the POST to the same path belongs to a list load and would blur
  // the count.
  const reads = () => t.http.log.filter((r) => r.path === 'time.php' && r.method === 'GET').length
  // `clock` is handed out so that a test can hold the GET reads while POST is still answered, and
  // put the normal rule back later.
  return { t, win, el, server, clock, settle, tabs, tab, line, rows, click, seconds, reads }
}

/**
 * What the member sees of the countdown line: null while it is hidden, whatever text the element
 * holds.
 */
const shown = (r: Awaited<ReturnType<typeof open>>) => (r.line().hidden ? null : r.line().textContent)

describe('the rush screen', () => {
  // Date has to be faked along with the timers: the lead of a clock read is worked out from
  // Date.now(), and so is the server time in `open`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('opened at 10:30:00: four clock reads, the running session listed with the clock token, a count each second', async () => {
    const r = await open('10:30:00')
    // Three reads are awaited one after the other at load. The list load then starts before the
    // first tick, so its POST comes ahead of the tick's GET, and the list request follows once the
    // token is in.
    expect(
      r.t.http.log.map((q) => `${q.method} ${q.path} ${q.fields.map((f) => f.join('=')).join('&')}`),
    ).toEqual([
      'GET time.php ',
      'GET time.php ',
      'GET time.php ',
      'POST time.php ',
      'GET time.php ',
      `POST get_prefecture_goods.php get_time=10:00&isvalid_time=tok-${at('10:30:00')}`,
    ])
    expect(r.tabs().map((b) => [b.textContent, b.getAttribute('aria-selected')])).toEqual([
      ['08:00已开抢', 'false'],
      ['10:00抢购进行中', 'true'],
      ...['12', '14', '16', '18', '20', '22'].map((h) => [`${h}:00即将开场`, 'false']),
    ])
    // 10:30:00 is second 37800 of the day, 1800 past an even hour. That leaves 7200 - 1800 = 5400
    // seconds, and the line shows one less: 5399, or 01:29:59.
    expect(shown(r)).toBe('本场还剩01:29:59')
    expect(r.rows().map((x) => x.dataset.productId)).toEqual(['101', '102'])
    expect(r.rows()[0]!.querySelector('.sale-row-price')?.textContent).toBe('¥ 59.00/赚5')
    expect(r.rows()[1]!.querySelector('.sold-bar')?.textContent).toBe('剩余8件')
    // Two more ticks take the count from 5399 to 5397 and send one read each, from four to six.
    await r.seconds(2)
    expect([shown(r), r.reads()]).toEqual(['本场还剩01:29:57', 6])
  })

  it('a slow clock read does not hold the window: the ticks run on and skip their reads until it is in', async () => {
    const r = await open('10:30:00')
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? { hold: true } : r.clock(q)))
    await r.seconds(1)
    expect([shown(r), r.win.blocked.value, r.reads()]).toEqual(['本场还剩01:29:58', false, 5])
    await r.seconds(2)
    expect([shown(r), r.reads()]).toEqual(['本场还剩01:29:56', 5])
    // The read went out one second after opening and the next tick is due at four, so the lead is
    // 3. The clock moves to 10:30:04 and the line shows 10:30:03, which is the 01:29:56 already
    // there: a late reply doesn't set the count back.
    r.t.http.answer('time.php', { json: { time1: at('10:30:01') } })
    await r.settle()
    expect(shown(r)).toBe('本场还剩01:29:56')
    r.t.http.on('time.php', r.clock)
    await r.seconds(1)
    expect([shown(r), r.reads()]).toEqual(['本场还剩01:29:55', 6])
  })

  it('a read that never answers counts as failed after its limit: taps waiting for it go on, the ticks read again, its late reply is dropped', async () => {
    const r = await open('10:30:00')
    // Holds the GET but answers the POST, so the 14:00 list can load as soon as the tap stops
    // waiting for the clock.
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? { hold: true } : r.clock(q)))
    r.t.http.on('mshop/to_rob.php', { json: { sign: '1002', msg: '请稍候' } })
    await r.seconds(1)
    const reads = r.reads()
    await r.click(r.rows()[0])
    await r.click(r.tab('14:00'))
    // The held read left at the first second, so after four more it is one second short of its
    // limit. Both taps are still waiting and no further read has gone out.
    await r.seconds(READ_LIMIT_MS / 1000 - 1)
    expect([r.t.dialogs.texts('alert'), r.rows()[0]!.dataset.productId, r.reads()]).toEqual([
      [],
      '101',
      reads,
    ])
    // The limit and a tick fall due at the same moment. The limit was armed first and clears the
    // read, so that tick finds none out and sends a new one: hence one more read within this very
    // second.
    await r.seconds(1)
    expect([r.t.dialogs.texts('alert'), r.rows()[0]!.dataset.productId, r.reads()]).toEqual([
      ['请稍候'],
      '141',
      reads + 1,
    ])
    // The first read answers at last, with a time long gone: nothing changes.
    const before = shown(r)
    r.t.http.answer('time.php', { json: { time1: at('08:00:00') } })
    await r.settle()
    // The line is hidden before and after, as 14:00 is selected while 10:00 runs. The 08:00 tab is
    // the telling check: had the late reply been applied, it would read 抢购进行中.
    expect([shown(r), r.tab('08:00').textContent]).toEqual([before, '08:00已开抢'])
  })

  it('a session tap while a read is out selects at once, then its line and list follow that read, one read at a time', async () => {
    const r = await open('10:30:00')
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? { hold: true } : r.clock(q)))
    await r.seconds(1)
    const reads = r.reads()
    await r.click(r.tab('14:00'))
    await r.click(r.tab('10:00'))
    await r.click(r.tab('16:00'))
    expect([r.tab('16:00').getAttribute('aria-selected'), shown(r), r.reads()]).toEqual(['true', null, reads])
    // The one list request is the 10:00 one from load; the three taps have sent nothing yet.
    expect(r.t.http.calls('get_prefecture_goods.php')).toHaveLength(1)
    r.t.http.on('time.php', r.clock)
    r.t.http.answer('time.php', { json: { time1: at('10:30:01') } })
    await r.settle()
    // Each tap loads its list after the read; the last tap's list shows.
    expect(r.t.http.calls('time.php').filter((q) => q.method === 'POST')).toHaveLength(4)
    // The POST goes out before a load checks its ticket, so all three taps send one, but the loads
    // for 14:00 and 10:00 stop there. No read was added, since the taps shared the one already
    // out.
    expect([r.rows()[0]!.dataset.productId, shown(r), r.reads()]).toEqual(['161', null, reads])
  })

  it('a row tap while a read is out asks about the session that read leaves selected', async () => {
    const r = await open('11:59:50')
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? { hold: true } : r.clock(q)))
    r.t.http.on('mshop/to_rob.php', { json: { sign: '1002', msg: '请稍候' } })
    await r.seconds(1)
    await r.click(r.rows()[0])
    // The tap has locked the row but sends nothing while the read is out, as the session to ask
    // about may still change.
    expect(r.t.http.calls('http://shop.test/shop/mshop/to_rob.php')).toEqual([])
    // The phone slept: the read that was out says the 10:00 session has ended.
    r.t.http.answer('time.php', { json: { time1: at('12:00:03') } })
    // With a lead of 1 the line now shows 12:00:03, so 12:00 runs. The selection was still on
    // 10:00, the default entry, and so it moves along to 12:00 before the grab check reads it.
    await r.settle()
    expect(r.t.http.calls('http://shop.test/shop/mshop/to_rob.php').map((q) => q.field.get_time)).toEqual([
      '12:00',
    ])
    expect(r.t.dialogs.texts('alert')).toEqual(['请稍候'])
  })

  it('the back key and the search act while a read is out; the search takes the selection as the read leaves it', async () => {
    const r = await open('11:59:50')
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? { hold: true } : r.clock(q)))
    await r.seconds(1)
    // The search entry reacts to focus, not to a click, so the event is sent directly.
    r.el.querySelector('.search-entry')!.dispatchEvent(new Event('focus'))
    await r.settle()
    r.t.http.answer('time.php', { json: { time1: at('12:00:03') } })
    await r.settle()
    const search = r.t.windows.current()
    expect([search?.id, search?.extras]).toEqual(['search_qianggou', { time: '12' }])
    r.t.windows.back()
    await r.seconds(1)
    // The next tick has sent a read that is held again, so the second back key is pressed with a
    // read out and must still close the screen.
    expect([r.t.windows.current(), r.t.http.pending.length]).toEqual([r.win, 1])
    r.t.windows.back()
    expect(r.win.closed).toBe(true)
  })

  it('opened at 11:59:59: the first tick shows 00:00:00 and runs 12:00, while the list keeps the 10:00 products', async () => {
    const r = await open('11:59:59')
    // The list load took its label before the first tick, while 10:00 still ran. The tick shows
    // 11:59:59, where 7200 - 7199 - 1 = 0, and already runs the session of the following second.
    // The selection follows, but a change made by the clock loads no list.
    expect([shown(r), r.tab('12:00').getAttribute('aria-selected'), r.tab('10:00').textContent]).toEqual([
      '本场还剩00:00:00',
      'true',
      '10:00已开抢',
    ])
    await r.seconds(1)
    // 12:00:00 lies exactly on an even hour, so the count is 7200 - 0 - 1 = 7199, or 01:59:59.
    expect(shown(r)).toBe('本场还剩01:59:59')
    expect(r.t.http.calls('get_prefecture_goods.php').map((q) => q.field.get_time)).toEqual(['10:00'])
    expect(r.rows()[0]!.dataset.productId).toBe('101')
  })

  it('opened at 07:30:00: every session upcoming, 08:00 listed, no countdown line', async () => {
    const r = await open('07:30:00')
    // Cutting the five characters of the label, such as "08:00", leaves the state text.
    expect(r.tabs().map((b) => b.textContent?.slice(5))).toEqual(Array(8).fill('即将开场'))
    expect([r.tab('08:00').getAttribute('aria-selected'), shown(r)]).toEqual(['true', null])
    expect(r.t.http.calls('get_prefecture_goods.php').map((q) => q.field.get_time)).toEqual(['08:00'])
  })

  it('a failed clock read at start shows 08:00 selected with no line and no message', async () => {
    const t = createTestApp({ render: true, pages: { second_qianggou: PAGES.second_qianggou! } })
    // With no good read the clock second stays null, and a tick then leaves the state as it was.
    // The POST still answers, so the list for the default entry is loaded all the same.
    t.http.on('time.php', (q) => (q.method === 'GET' ? { fail: 'offline' } : { json: { time5: 'x' } }))
    t.http.on('get_prefecture_goods.php', { json: [] })
    const win = t.windows.open('second_qianggou', 'second_qianggou')!
    await t.settle()
    const el = t.el(win)!
    expect(el.querySelector('[aria-selected="true"]')?.textContent).toBe('08:00即将开场')
    expect([el.querySelector<HTMLElement>('.rush-count')!.hidden, t.dialogs.shown]).toEqual([true, []])
    expect(t.http.calls('get_prefecture_goods.php').map((q) => q.field.get_time)).toEqual(['08:00'])
  })

  it('a session tap selects it and reads the clock; the line shows for the running session only', async () => {
    const r = await open('10:30:00')
    const before = r.reads()
    await r.click(r.tab('14:00'))
    expect([r.tab('14:00').getAttribute('aria-selected'), r.tab('14:00').textContent, shown(r)]).toEqual([
      'true',
      '14:00即将开场',
      null,
    ])
    expect([r.reads(), r.rows()[0]!.dataset.productId]).toEqual([before + 1, '141'])
    await r.click(r.tab('10:00'))
    // No phone time has passed since opening, so the read's lead of 1 leaves the line on 10:30:00
    // and it returns with the same count.
    expect(shown(r)).toBe('本场还剩01:29:59')
  })

  it('the newest list load wins across both of its steps', async () => {
    const r = await open('10:30:00')
    r.t.http.on('time.php', (q) => (q.method === 'GET' ? r.clock(q) : { hold: true }))
    r.t.http.on('get_prefecture_goods.php', { hold: true })
    await r.click(r.tab('12:00'))
    await r.click(r.tab('14:00'))
    // Answers the 14:00 load ahead of the 12:00 one, so the older token arrives when its ticket is
    // no longer current.
    r.t.http.answer('time.php', { json: { time5: 'b' } }, 'newest')
    r.t.http.answer('time.php', { json: { time5: 'a' } })
    await r.settle()
    // The older load stops after its first step: only the newer asks for its list.
    expect(r.t.http.calls('get_prefecture_goods.php').map((q) => q.fields)).toEqual([
      [
        ['get_time', '10:00'],
        ['isvalid_time', `tok-${at('10:30:00')}`],
      ],
      [
        ['get_time', '14:00'],
        ['isvalid_time', 'b'],
      ],
    ])
    r.t.http.answer('get_prefecture_goods.php', { json: sessionRows('14:00') })
    await r.settle()
    expect(r.rows().map((x) => x.dataset.productId)).toEqual(['141', '142'])
    // An older load whose list reply comes after the newer one's is dropped too.
    await r.click(r.tab('16:00'))
    r.t.http.answer('time.php', { json: { time5: 'c' } })
    await r.settle()
    // This tap comes after the 16:00 load has passed its first ticket check and asked for its
    // list, so that load can be dropped at the second check alone.
    await r.click(r.tab('18:00'))
    r.t.http.answer('time.php', { json: { time5: 'd' } })
    await r.settle()
    r.t.http.answer('get_prefecture_goods.php', { json: sessionRows('18:00') }, 'newest')
    r.t.http.answer('get_prefecture_goods.php', { json: sessionRows('16:00') })
    await r.settle()
    expect(r.rows().map((x) => x.dataset.productId)).toEqual(['181', '182'])
  })
})

describe('the grab check', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())
  const grabs = (r: Awaited<ReturnType<typeof open>>) =>
    r.t.http.calls('http://shop.test/shop/mshop/to_rob.php').map((q) => [q.method, q.field.get_time])

  it('locks the row until the answer; 1001 as a number opens the product for the member read at load', async () => {
    const r = await open('10:30:00')
    r.t.http.on('mshop/to_rob.php', { hold: true })
    // The stored id changes after load; the product must still open for 88, the id the screen
    // kept.
    r.t.storage.set('user_id', '90')
    await r.click(r.rows()[1])
    // The button lies inside the row that was just tapped. The row is locked while its check is
    // out, so this second click sends nothing.
    await r.click(r.rows()[1]!.querySelector('.sale-row-grab'))
    expect(grabs(r)).toEqual([['POST', '10:00']])
    r.t.http.answer('http://shop.test/shop/mshop/to_rob.php', { json: { sign: 1001 } })
    await r.settle()
    expect(r.t.http.calls('goods.php').map((q) => q.fields)).toEqual([
      [
        ['goods_id', '102'],
        ['user_id', '88'],
      ],
    ])
    // Held 1000 ms after a positive answer, then free again.
    r.t.http.on('mshop/to_rob.php', { json: { sign: '1001' } })
    // Falls within the 1000 ms the row stays locked after a positive answer, so it is ignored. The
    // click after the wait goes through, which makes two checks and not three.
    await r.click(r.rows()[1])
    await vi.advanceTimersByTimeAsync(1000)
    await r.click(r.rows()[1])
    expect(grabs(r)).toHaveLength(2)
    expect(r.t.ids().filter((id) => id === 'goodss')).toHaveLength(2)
  })

  it.each([
    [
      'a refusal shows its msg',
      { json: { sign: '1002', msg: '12:00场抢购尚未开始，请耐心等待' } },
      ['12:00场抢购尚未开始，请耐心等待'],
    ],
    ['a failed transfer shows nothing', { fail: 'offline' }, []],
  ] as const)('for an upcoming session %s and frees the row at once', async (_, reply, alerts) => {
    const r = await open('10:30:00')
    r.t.http.on('mshop/to_rob.php', reply)
    await r.click(r.tab('12:00'))
    await r.click(r.rows()[0])
    await r.click(r.rows()[0])
    expect(grabs(r)).toEqual([
      ['POST', '12:00'],
      ['POST', '12:00'],
    ])
    // Both clicks reached the server, so a refusal is shown twice. A failed transfer returns
    // before the message is looked at, and in neither case is the product asked for.
    expect([r.t.dialogs.texts('alert'), r.t.http.calls('goods.php')]).toEqual([[...alerts, ...alerts], []])
  })
})

describe('the rush screen entries', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('the message icon checks the member read at load and the role at the tap', async () => {
    const member = await open('10:30:00')
    // Removing the stored id after load must not turn the member into a guest, because the message
    // entry is given the id kept at load.
    member.t.storage.remove('user_id')
    await member.click(member.el.querySelector('[aria-label="消息"]'))
    expect([member.t.windows.current()?.id, member.t.dialogs.shown]).toEqual(['./my/message', []])

    // Two ways to count as a guest: a user id of "0", or an empty role. Each needs a newly opened
    // screen, since the user id is read once, at load.
    for (const storage of [
      { user_id: '0', role: '0' },
      { user_id: '88', role: '' },
    ]) {
      const guest = await open('10:30:00', storage)
      await guest.click(guest.el.querySelector('[aria-label="消息"]'))
      expect([guest.t.windows.current()?.id, guest.t.dialogs.texts('alert')]).toEqual([
        'login',
        ['您尚未登录,请先登录!'],
      ])
    }
  })

  it('the search field opens the rush search with the selected hour; an open search of another hour is replaced', async () => {
    const r = await open('10:30:00')
    const focus = async () => {
      r.el.querySelector('.search-entry')!.dispatchEvent(new Event('focus'))
      await r.settle()
    }
    const searches = () => r.t.windows.all().filter((w) => w.id === 'search_qianggou')
    await focus()
    const [first] = searches()
    await focus()
    expect(searches()).toHaveLength(1)
    // The hour is unchanged, so the open search isn't closed, and opening the same id again leaves
    // the very same window in place.
    expect(searches()[0]).toBe(first)
    await r.click(r.tab('08:00'))
    await focus()
    // The hour is passed as a plain number in text, "8" and not "08:00". It differs from the "10"
    // of the open search, which is therefore closed before the new one opens.
    expect(searches().map((w) => w.extras)).toEqual([{ time: '8' }])
    expect([first!.extras, first!.closed]).toEqual([{ time: '10' }, true])
  })

  it('going back ends the ticks and the clock reads', async () => {
    const r = await open('10:30:00')
    r.t.windows.back()
    // Counted after the window has closed, so a single tick still running in the next three
    // seconds would show up as an extra clock read.
    const sent = r.t.http.log.length
    await r.seconds(3)
    expect([r.win.closed, r.t.http.log.length]).toEqual([true, sent])
  })
})
