/**
 * The rush screen's work: the clock reads and the one-second tick, the list
 * of the selected session, the grab check before a product opens, and the
 * entries to the rush search and the message list.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { HttpResult } from '../../platform/http'
import { createLatest } from '../../service/latest'
import { num, record, text } from '../../service/reply'
import { createTapLock, TAP_LOCK_MS } from '../../service/tapLock'
import { openMessages } from '../zone/family'
import { readZoneRows, type ZoneProduct } from '../zone/model'
import {
  applyRead,
  grabAllowed,
  isMidnight,
  label,
  leadSeconds,
  type RushState,
  START,
  select,
  startScroll,
  tick,
} from './model'

export const SEARCH_ID = 'search_qianggou'
const TICK_MS = 1000
/** How long a clock read may go unanswered before it counts as failed and taps waiting for it go on. */
export const READ_LIMIT_MS = 5000

export function createRush(w: ScreenContext) {
  const state = signal<RushState>(START)
  const rows = signal<ZoneProduct[]>([])
  /** How far the bar should scroll, in entries; a new object each time it should. */
  const scroll = signal<{ entries: number } | null>(null)
  const lock = createTapLock(w.win)
  const lists = createLatest()
  let userId: string | null = null
  /** The clock read that is out, if one is. */
  let reading: Promise<void> | null = null
  /** Phone time the armed tick is due at; null before the first tick. */
  let dueAt: number | null = null

  function commit(next: RushState): void {
    if (isMidnight(state.value, next)) scroll.value = { entries: 0 }
    state.value = next
  }

  /** One clock read; a read with no reply after `READ_LIMIT_MS` counts as failed, and its late reply is dropped. */
  async function read(): Promise<void> {
    const sentAt = Date.now()
    const reply = w.request({ method: 'GET', url: `${w.common.domain}time.php`, fields: {}, expect: 'json' })
    try {
      const r = await new Promise<HttpResult | null>((done) => {
        const limit = w.win.setTimeout(() => done(null), READ_LIMIT_MS)
        void reply.then((value) => {
          w.win.clearTimeout(limit)
          done(value)
        })
      })
      const time1 = r?.ok ? num(record(r.data).time1) : Number.NaN
      if (!Number.isFinite(time1)) return
      const lead = dueAt === null ? 0 : leadSeconds(dueAt, sentAt)
      commit(applyRead(state.value, Math.floor(time1), lead))
    } finally {
      reading = null
    }
  }

  /**
   * Reads the server clock; settles once the reply has been applied. The
   * window is not held meanwhile, so no tap is lost: what depends on the
   * clock waits for the read instead (`afterRead`). At most one read is out:
   * asked for while one is, it is that one.
   */
  function readClock(): Promise<void> {
    reading ??= read()
    return reading
  }

  /** Settles once the clock read that is out, if any, has been applied. */
  const afterRead = (): Promise<void> => reading ?? Promise.resolve()

  /** The tick: show its second, arm the next one, read the clock unless a read is still out. */
  function runTick(): void {
    commit(tick(state.value))
    dueAt = Date.now() + TICK_MS
    w.win.setTimeout(runTick, TICK_MS)
    void readClock()
  }

  /** Both steps of a list load go under one ticket: a newer load drops this one's replies. */
  async function loadList(get_time: string): Promise<void> {
    const ticket = lists.next()
    const clock = await w.post('time.php')
    if (!lists.isCurrent(ticket)) return
    if (!clock.ok) return void console.warn('[second_qianggou] time.php failed:', clock.error)
    const isvalid_time = text(record(clock.data).time5)
    const reply = await w.post('get_prefecture_goods.php', { get_time, isvalid_time })
    if (!lists.isCurrent(ticket)) return
    const read = reply.ok ? readZoneRows(reply.data) : null
    if (read) rows.value = read
    else console.warn('[second_qianggou] get_prefecture_goods.php failed or was no list')
  }

  w.onLoad(async () => {
    userId = w.get('user_id')
    await readClock()
    await readClock()
    await readClock()
    if (w.win.closed) return
    void loadList(label(state.value.selected))
    scroll.value = { entries: startScroll(state.value) }
    runTick()
  })

  const wait = (ms: number) => new Promise<void>((done) => w.win.setTimeout(done, ms))

  return {
    state,
    rows,
    scroll,

    /** Selects the entry at once; its clock read (its own, or the one out) brings the line up to date, then the list loads. */
    tapSession: async (hour: number) => {
      commit(select(state.value, hour))
      await readClock()
      if (!w.win.closed) await loadList(label(hour))
    },

    /**
     * The grab check: the row stays locked until it answers, and 1000 ms more
     * when it lets the member in. It asks about the session selected once a
     * clock read that is out has been applied (a read can end a session).
     */
    grab: (row: ZoneProduct) =>
      lock.until(row, async () => {
        await afterRead()
        const reply = await w.request({
          method: 'POST',
          url: `${w.common.doms}mshop/to_rob.php`,
          fields: { get_time: label(state.value.selected) },
          expect: 'json',
        })
        if (!reply.ok) return
        const data = record(reply.data)
        if (!grabAllowed(data.sign)) return void w.alert(text(data.msg))
        void w.goods.goods_html(row.id, userId, 'goodss')
        await wait(TAP_LOCK_MS)
      }),

    /**
     * The rush search for the session selected once a clock read that is out
     * has been applied; one still open for another session is replaced.
     */
    openSearch: async () => {
      await afterRead()
      const time = String(state.value.selected)
      const { windows } = w.platform
      const old = windows.getById(SEARCH_ID)
      if (old && text(old.extras.time) !== time) windows.close(old)
      w.open('search_qianggou', SEARCH_ID, { time })
    },

    /** The message list, for the member read at load (the role as it is now). */
    openMessages: () => openMessages(w, { get: (key) => (key === 'user_id' ? userId : w.get(key)) }),
  }
}

export type Rush = ReturnType<typeof createRush>
