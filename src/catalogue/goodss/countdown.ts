/**
 * The sale countdown of a timed sale: a band that counts down to the start or
 * the end, on a local clock that starts at the server's time of the record and
 * gains one second per evaluation, 1000 ms apart. It enables the bar's two
 * purchase buttons only while the sale runs.
 */
import type { Win } from '../../platform/windows'
import { num } from '../../service/reply'

export type SalePhase = 'pending' | 'running' | 'ended'

export interface SaleState {
  phase: SalePhase
  /** "距开抢仅剩:" or "距结束仅剩:"; empty once ended. */
  label: string
  /** Days, hours, minutes, seconds; null once ended. */
  parts: [number, number, number, number] | null
  band: string
  box: string
  /** Whether the bar's "立即购买" and "加入购物车" take taps. */
  buttons: boolean
}

export const ENDED_TEXT = '活动已结束！'
export const DISABLED_BUTTON = '#D3D3D3'

const COLOURS = {
  pending: ['#56A1E8', '#0072e3'],
  running: ['#02B300', '#006000'],
  lastMinute: ['#e61529', '#9c131a'],
  ended: ['#3f3f3f', '#3f3f3f'],
} as const

function split(r: number): [number, number, number, number] {
  return [Math.floor(r / 86400), Math.floor(r / 3600) % 24, Math.floor(r / 60) % 60, r % 60]
}

/** One evaluation: pending before the start, ended after the end, running in between (both ends included). */
export function saleState(now: number, start: number, end: number): SaleState {
  if (now < start) {
    const [band, box] = COLOURS.pending
    return { phase: 'pending', label: '距开抢仅剩:', parts: split(start - now), band, box, buttons: false }
  }
  if (now > end) {
    const [band, box] = COLOURS.ended
    return { phase: 'ended', label: '', parts: null, band, box, buttons: false }
  }
  const r = end - now
  const [band, box] = r > 60 ? COLOURS.running : COLOURS.lastMinute
  return { phase: 'running', label: '距结束仅剩:', parts: split(r), band, box, buttons: true }
}

/** Seconds since the epoch as whole numbers, or null when one of the times is unreadable. */
export function saleTimes(times: { start: unknown; end: unknown; now: unknown }): {
  start: number
  end: number
  now: number
} | null {
  const start = num(times.start)
  const end = num(times.end)
  const now = num(times.now)
  if (![start, end, now].every(Number.isFinite)) return null
  return { start: Math.trunc(start), end: Math.trunc(end), now: Math.trunc(now) }
}

/**
 * `GetRTime2`: evaluates at once with now = the record's time, then once per
 * 1000 ms on the window's timers for as long as the window lives.
 */
export function GetRTime2(
  win: Pick<Win, 'setTimeout'>,
  times: { start: number; end: number; now: number },
  show: (state: SaleState) => void,
): void {
  let now = times.now
  const evaluate = () => {
    show(saleState(now, times.start, times.end))
    now += 1
    win.setTimeout(evaluate, 1000)
  }
  evaluate()
}
