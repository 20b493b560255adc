// The server's clock is read in the phone's time zone: pin it before any date is made.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import {
  applyRead,
  countText,
  grabAllowed,
  isMidnight,
  leadSeconds,
  lineShown,
  lineText,
  type RushState,
  START,
  select,
  sessions,
  startScroll,
  tick,
} from './model'

/** Epoch seconds of a time of day on the test day, China time. */
const T = (hms: string) => Date.parse(`2026-03-02T${hms}+08:00`) / 1000

/** The bar as one text: each entry's state, the selected one in brackets. */
const bar = (s: RushState) =>
  sessions(s)
    .map((e) => {
      const mark = { ended: 'E', running: 'R', upcoming: 'U' }[e.state]
      return e.selected ? `[${mark}]` : mark
    })
    .join(' ')

/** The start: three reads before the first tick (lead 0: it runs at once), then the tick. */
function opened(hms: string): RushState {
  // Lead 0 means that the next tick belongs to the second just read. The tick therefore shows that
  // second itself: opened at 10:30:00, the line reads 01:29:59.
  let s = START
  for (let i = 0; i < 3; i++) s = applyRead(s, T(hms), 0)
  return tick(s)
}

/** Regular ticks after the start, each followed by its own read one second later on the server. */
function run(s: RushState, from: string, ticks: number, onTick: (s: RushState) => void = () => {}) {
  let now = T(from)
  // Lead 1 says that the next tick is due one second after this read, so the read confirms the
  // second already shown and does not move the count.
  s = applyRead(s, now, 1)
  for (let i = 0; i < ticks; i++) {
    now += 1
    s = tick(s)
    // The callback sees the state between the tick and its read, so it records what the tick
    // produced by itself, not what the read corrected.
    onTick(s)
    s = applyRead(s, now, 1)
  }
  return s
}

describe('the rush bar and count at start', () => {
  it('reads the clock in the pinned zone', () => {
    // The sessions follow local hours. In another zone the rows below would all be off, and this
    // check names the reason.
    expect(new Date(T('10:30:00') * 1000).getHours()).toBe(10)
  })

  // The count shows one second less than the time left: at 16:20:00 there are 6000 seconds until
  // 18:00, which gives 01:39:59. Before 08:00 a hidden count still runs, to the next even hour:
  // 00:00:00 gives 01:59:59, not the time until 08:00.
  it.each([
    // opened at, bar (08:00 … 22:00), countdown line shown, first count
    ['07:30:00', '[U] U U U U U U U', false, '00:29:59'],
    ['00:00:00', '[U] U U U U U U U', false, '01:59:59'],
    ['08:00:00', '[R] U U U U U U U', true, '01:59:59'],
    ['09:00:00', '[R] U U U U U U U', true, '00:59:59'],
    ['10:30:00', 'E [R] U U U U U U', true, '01:29:59'],
    ['16:20:00', 'E E E E [R] U U U', true, '01:39:59'],
    ['23:10:00', 'E E E E E E E [R]', true, '00:49:59'],
    ['23:59:59', 'E E E E E E E [R]', true, '00:00:00'],
  ])('opened at %s: %s, line %s, first value %s', (at, expected, shown, first) => {
    const s = opened(at)
    expect([bar(s), lineShown(s), lineText(s)]).toEqual([expected, shown, `本场还剩${first}`])
  })

  it('opened at 11:59:59 the first tick shows 00:00:00 and at once advances the bar to 12:00', () => {
    const s = opened('11:59:59')
    // One second is left at opening, and the first tick takes it. The bar moves on in the same
    // second in which the line reads 00:00:00, not one tick later.
    expect([lineText(s), bar(s), lineShown(s)]).toEqual(['本场还剩00:00:00', 'E E [R] U U U U U', true])
  })

  // The bar keeps two entries before the selected one where it can. At 16:20 the entry at position
  // 4 is selected, so it scrolls by 2; positions 0 and 2 give 0, not a negative number.
  it.each([
    ['16:20:00', 2],
    ['22:30:00', 5],
    ['12:20:00', 0],
    ['07:00:00', 0],
  ])('opened at %s the bar scrolls by %i entries', (at, entries) => {
    expect(startScroll(opened(at))).toBe(entries)
  })
})

describe('the rush states change on the second the line shows', () => {
  /** The time of day `n` seconds before `hms`. */
  const earlier = (hms: string, n: number) => new Date((T(hms) - n) * 1000).toTimeString().slice(0, 8)
  /** Bar and line (null while hidden) of a state. */
  const view = (s: RushState) => [bar(s), lineShown(s) ? lineText(s).slice(4) : null]

  // Between two sessions the bar changes when the count reaches 00:00:00, so at 09:59:59 the 10:00
  // entry already runs. The edges of the day differ: 08:00 starts on the full hour, and the 22:00
  // entry keeps running through 23:59:59.
  it.each([
    // second shown, bar (08:00 … 22:00), countdown line
    ['07:59:58', '[U] U U U U U U U', null],
    ['07:59:59', '[U] U U U U U U U', null],
    ['08:00:00', '[R] U U U U U U U', '01:59:59'],
    ['08:00:01', '[R] U U U U U U U', '01:59:58'],
    ['09:59:58', '[R] U U U U U U U', '00:00:01'],
    ['09:59:59', 'E [R] U U U U U U', '00:00:00'],
    ['10:00:00', 'E [R] U U U U U U', '01:59:59'],
    ['21:59:59', 'E E E E E E E [R]', '00:00:00'],
    ['22:00:00', 'E E E E E E E [R]', '01:59:59'],
    ['23:59:58', 'E E E E E E E [R]', '00:00:01'],
    ['23:59:59', 'E E E E E E E [R]', '00:00:00'],
    ['00:00:00', '[U] U U U U U U U', null],
    ['00:00:01', '[U] U U U U U U U', null],
  ])('at %s: %s, line %s, opened then or reached by the ticks', (at, expected, line) => {
    // For the midnight row this is 23:59:57. The date is dropped, so the start falls late on the
    // test day and the ticks cross into the next one.
    const from = earlier(at, 3)
    // The tick inside opened shows the starting second itself, so three more reach the second
    // under test.
    const ticksOnly = tick(tick(tick(opened(from))))
    // The same second is reached in three ways, by opening then, by ticks with reads and by ticks
    // alone, and all must agree. A difference would make the bar jump when a read arrives.
    expect({
      opened: view(opened(at)),
      ticksWithReads: view(run(opened(from), from, 3)),
      ticksOnly: view(ticksOnly),
    }).toEqual({ opened: [expected, line], ticksWithReads: [expected, line], ticksOnly: [expected, line] })
  })
})

describe('the rush bar and count as the clock runs', () => {
  it('counts down to a session end, then runs the next session from 01:59:59', () => {
    const seen: string[] = []
    // Opened at 11:59:57 the line already reads 00:00:02, so the first recorded tick is 00:00:01.
    // slice(4) drops the four characters 本场还剩 before the count.
    run(opened('11:59:57'), '11:59:57', 4, (s) => seen.push(`${lineText(s).slice(4)} ${bar(s)}`))
    expect(seen).toEqual([
      '00:00:01 E [R] U U U U U U',
      '00:00:00 E E [R] U U U U U',
      '01:59:59 E E [R] U U U U U',
      '01:59:58 E E [R] U U U U U',
    ])
  })

  it('at midnight every entry is upcoming again with 08:00 selected and the line hidden', () => {
    const before = run(opened('23:59:57'), '23:59:57', 2)
    // The state goes on from 23:59:59 by one tick, whose read is 00:00:00 of the following day.
    // isMidnight compares the states on both sides of that step.
    const after = run(before, '23:59:59', 1)
    expect([bar(before), lineText(before), lineShown(before)]).toEqual([
      'E E E E E E E [R]',
      '本场还剩00:00:00',
      true,
    ])
    expect([bar(after), lineShown(after), isMidnight(before, after)]).toEqual([
      '[U] U U U U U U U',
      false,
      true,
    ])
  })

  it('at 08:00:00 the 08:00 session runs, the line shows and counts from 01:59:59', () => {
    const seen: string[] = []
    // The first tick reaches 07:59:59, where the count is at zero but the line is still hidden;
    // the second reaches 08:00:00.
    run(opened('07:59:58'), '07:59:58', 2, (s) => seen.push(`${lineShown(s)} ${lineText(s).slice(4)}`))
    expect(seen).toEqual(['false 00:00:00', 'true 01:59:59'])
  })

  // Two ticks lead from each start to the change. A selection on the running entry moves with it,
  // and any other stays on its hour while its state changes under it: 20:00, ended before
  // midnight, is upcoming after it and still selected.
  it.each([
    // selected before the change, at, then: bar after the change
    ['the running entry', 10, '11:59:58', 'E E [R] U U U U U'],
    ['an upcoming entry', 14, '11:59:58', 'E E R [U] U U U U'],
    ['an ended entry', 8, '11:59:58', '[E] E R U U U U U'],
    ['08:00 before the first session', 8, '07:59:58', '[R] U U U U U U U'],
    ['a later entry before the first session', 16, '07:59:58', 'R U U U [U] U U U'],
    ['the running 22:00 entry', 22, '23:59:58', '[U] U U U U U U U'],
    ['an ended entry at midnight', 20, '23:59:58', 'U U U U U U [U] U'],
  ])('with %s selected the selection follows only the running one', (_, hour, from, expected) => {
    const s = run(select(opened(from), hour), from, 2)
    expect(bar(s)).toEqual(expected)
  })

  it('a tick after a long sleep shows its stale second once, and its read puts bar and count right', () => {
    // The run shows 01:29:58 for 10:30:01, and the tick on waking takes one more second without
    // knowing about the sleep.
    const asleep = tick(run(opened('10:30:00'), '10:30:00', 1))
    expect(lineText(asleep)).toBe('本场还剩01:29:57')
    // From 13:30:05 to 14:00 there are 1795 seconds, shown as one less, 00:29:54. The running
    // 10:00 entry was selected, so the selection moves on to 12:00.
    const awake = applyRead(asleep, T('13:30:05'), 1)
    expect([bar(awake), lineText(awake)]).toEqual(['E E [R] U U U U U', '本场还剩00:29:54'])
  })

  it('ticks whose read is still pending move on by themselves; the late reply takes its send time', () => {
    // Zero ticks means that just the read of 10:30:00 is applied, and the line stays at 01:29:59.
    let s = run(opened('10:30:00'), '10:30:00', 0)
    // The read of 10:30:01 goes out with its tick; two more ticks come before its reply.
    s = tick(s)
    s = tick(s)
    s = tick(s)
    expect(lineText(s)).toBe('本场还剩01:29:56')
    // The shown second is 10:30:03 and the next tick is due at 10:30:04, three seconds after this
    // read was sent. With lead 3 the late reply agrees with the line; with lead 1 it would set the
    // count back by two seconds.
    s = applyRead(s, T('10:30:01'), 3)
    expect(lineText(s)).toBe('本场还剩01:29:56')
    expect(lineText(tick(s))).toBe('本场还剩01:29:55')
  })

  it('a failed first read leaves 08:00 selected with no count until a read answers', () => {
    // Without a read there is no time to count from, so ticks leave the start state as it is.
    const s = tick(tick(START))
    expect([bar(s), lineShown(s), lineText(s)]).toEqual(['[U] U U U U U U U', false, ''])
    const read = tick(applyRead(s, T('10:30:00'), 0))
    expect([bar(read), lineText(read)]).toEqual(['E [R] U U U U U U', '本场还剩01:29:59'])
  })

  it('a tapped entry keeps the states and hides the line unless it is the running one', () => {
    const s = opened('10:30:00')
    expect([bar(select(s, 14)), lineShown(select(s, 14))]).toEqual(['E R U [U] U U U U', false])
    // Tapping back to the running entry brings the line back, so the choice hides the count
    // without stopping it.
    expect(lineShown(select(select(s, 14), 10))).toBe(true)
    expect(lineShown(select(opened('07:30:00'), 8))).toBe(false)
  })
})

describe('rush helpers', () => {
  it.each([
    [7199, '01:59:59'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [61, '00:01:01'],
    [0, '00:00:00'],
  ])('count %i reads %s', (count, expected) => {
    expect(countText(count)).toBe(expected)
  })

  // The difference in milliseconds is rounded up to whole seconds: 2000 - 500 = 1500 gives 2. A
  // tick already overdue gives 0, and since toBe tells -0 from 0, a plain rounding up of -0.05
  // would fail.
  it.each([
    [1000, 0, 1],
    [0, 0, 0],
    [400, 0, 1],
    [2000, 500, 2],
    [100, 150, 0],
  ])('a tick due at %i for a read sent at %i is %i seconds ahead', (due, sent, lead) => {
    expect(leadSeconds(due, sent)).toBe(lead)
  })

  // The sign is accepted as a number or as text; a missing one refuses the member just as 1002
  // does.
  it.each([
    ['1001', true],
    [1001, true],
    ['1002', false],
    [1002, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('sign %j lets the member in: %s', (sign, allowed) => {
    expect(grabAllowed(sign)).toBe(allowed)
  })
})
