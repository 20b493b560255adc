/**
 * The day's rush sessions on the server clock: eight sessions of two hours
 * from 08:00, the running one, the selected one and the countdown line.
 *
 * Everything the clock decides is derived from one number, the server second
 * the next tick stands for (`ref`): each clock read sets it, each tick moves
 * it on by one. So a late tick, a throttled tab or a phone that slept shows
 * the right session and count again at its next read, and with regular ticks
 * the values are exactly those of a plain one-second countdown.
 *
 * The states change on the second the line shows: a session's count ends on
 * the second before its even hour (it shows 00:00:00) and the next session
 * runs from that tick on, while the first session starts at 08:00:00 exactly
 * and the last one runs, showing its 00:00:00, until midnight exactly.
 */
import { is } from '../../service/reply'

export const SESSION_HOURS = [8, 10, 12, 14, 16, 18, 20, 22] as const
/** The entry selected when no session runs (before 08:00 and from midnight). */
export const FIRST_HOUR = 8

export type SessionState = 'ended' | 'running' | 'upcoming'
export const STATE_TEXT: Record<SessionState, string> = {
  ended: '已开抢',
  running: '抢购进行中',
  upcoming: '即将开场',
}

export interface RushState {
  /** The server second (epoch) the next tick stands for; null before the first good read. */
  ref: number | null
  /** The server second the countdown line shows; null until the first tick. */
  shown: number | null
  /** Start hour of the running session; null before 08:00. */
  running: number | null
  /** Start hour of the selected entry. */
  selected: number
}

export const START: RushState = { ref: null, shown: null, running: null, selected: FIRST_HOUR }

const two = (n: number) => String(n).padStart(2, '0')

/** "08:00" … "22:00": shown in the entry and sent as `get_time`. */
export const label = (hour: number) => `${two(hour)}:00`

/** Second of the day of an epoch second, in the phone's time zone. */
export function secondOfDay(epochSeconds: number): number {
  const d = new Date(epochSeconds * 1000)
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()
}

/** The running session's start hour at an hour of the day; null before 08:00. */
export function runningAt(hourOfDay: number): number | null {
  return hourOfDay < FIRST_HOUR ? null : hourOfDay - (hourOfDay % 2)
}

const hourOf = (epochSeconds: number) => Math.floor(secondOfDay(epochSeconds) / 3600)

/**
 * The running session while the line shows the server second `t`: from the
 * tick whose count ends a session the next one runs; none runs before
 * 08:00:00 or from midnight on.
 */
function runningShown(t: number): number | null {
  const hour = hourOf(t)
  return hour < FIRST_HOUR ? null : (runningAt(hourOf(t + 1)) ?? runningAt(hour))
}

/** Seconds from a second of the day to the next even hour after it (the end of the running session). */
export function toEvenHour(second: number): number {
  return 7200 - (second % 7200)
}

/** A count as hours:minutes:seconds; the hours read "01" or "00". */
export function countText(count: number): string {
  const hours = Math.floor(count / 3600) === 1 ? '01' : '00'
  const minutes = ((Math.floor(count / 60) % 60) + 60) % 60
  const seconds = ((count % 60) + 60) % 60
  return `${hours}:${two(minutes)}:${two(seconds)}`
}

/** The entry selected by default: the running one, or 08:00 when none runs. */
const defaultEntry = (running: number | null) => running ?? FIRST_HOUR

/**
 * Moves `ref` and derives the running session from it: before the first tick
 * the bar is built from the read's own hour; once the ticks run it stands for
 * the second before the next tick's, the one the line shows. When the running
 * session changes, the selection follows it only if the member had the
 * previous default entry selected.
 */
function at(s: RushState, ref: number, shown: number | null): RushState {
  const running = shown === null ? runningAt(hourOf(ref)) : runningShown(ref - 1)
  const follows = running !== s.running && s.selected === defaultEntry(s.running)
  return { ref, shown, running, selected: follows ? defaultEntry(running) : s.selected }
}

/**
 * A clock read answered the server second `time1`; `lead` is how many seconds
 * ahead the next tick is (0 at start, when the first tick runs at once).
 */
export function applyRead(s: RushState, time1: number, lead: number): RushState {
  const ref = time1 + lead
  return at(s, ref, lead >= 1 ? ref - 1 : s.shown)
}

/** A tick: the line shows the second it stands for, and the clock moves on by one. */
export function tick(s: RushState): RushState {
  return s.ref === null ? s : at(s, s.ref + 1, s.ref)
}

export function select(s: RushState, hour: number): RushState {
  return { ...s, selected: hour }
}

/** Whole seconds from a read sent at `sentAt` to the tick due at `dueAt` (phone milliseconds). */
export function leadSeconds(dueAt: number, sentAt: number): number {
  return Math.max(0, Math.ceil((dueAt - sentAt) / 1000))
}

export interface SessionEntry {
  hour: number
  label: string
  state: SessionState
  selected: boolean
}

export function sessions(s: RushState): SessionEntry[] {
  return SESSION_HOURS.map((hour) => ({
    hour,
    label: label(hour),
    state: s.running === null || hour > s.running ? 'upcoming' : hour < s.running ? 'ended' : 'running',
    selected: hour === s.selected,
  }))
}

/**
 * The countdown line shows while the selected entry is the running one and
 * the second it shows lies within a session (so the night's count, which
 * ends as 08:00 begins, is never shown).
 */
export function lineShown(s: RushState): boolean {
  const inSession = s.shown !== null && runningAt(hourOf(s.shown)) !== null
  return inSession && s.running !== null && s.selected === s.running
}

/** The countdown line's text ("本场还剩" and the count), or "" before the first tick. */
export function lineText(s: RushState): string {
  return s.shown === null ? '' : `本场还剩${countText(toEvenHour(secondOfDay(s.shown)) - 1)}`
}

/** How far to scroll the bar at start, in entries: the selected entry from the fourth on stands third. */
export function startScroll(s: RushState): number {
  return Math.max(0, SESSION_HOURS.indexOf(s.selected as (typeof SESSION_HOURS)[number]) - 2)
}

/** Whether a change of state is the midnight step, after which the bar scrolls back to its start. */
export function isMidnight(before: RushState, after: RushState): boolean {
  return before.running !== null && after.running === null
}

/** The grab check's answer: `sign` 1001, as a text or a number, lets the member in. */
export function grabAllowed(sign: unknown): boolean {
  return is(sign, 1001)
}
