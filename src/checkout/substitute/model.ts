/** The pay-on-behalf board `substitute`: state tabs, the sex and city filter, the rows and the news line. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { list, record, text } from '../../service/reply'
import { entryLock } from '../../service/tapLock'
import { type RequestView, readRequest } from './payOther'

export const BOARD_PATH = 'get_negotiation_list.php'

/** The state tabs and the `type` each sends. */
export const STATE_TABS = [
  { label: '未完成', type: 1 },
  { label: '已完成', type: 2 },
] as const

export const SEXES = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
] as const

export type Sex = '' | '1' | '2'

export const DETAIL = { page: 'substitute_detail', id: 'substitute_detail' }

export function boardFields(city: string, sex: Sex, tab: number) {
  return { city, sex, type: STATE_TABS[tab]?.type ?? 1 }
}

/** The chosen filters as shown beside "筛选": the city name, then 男 or 女; nothing for a filter not set. */
export function filterLabels(city: string, sex: Sex): string[] {
  const labels: string[] = []
  if (city) labels.push(city)
  const s = SEXES.find((x) => x.value === sex)
  if (s) labels.push(s.label)
  return labels
}

export interface BoardReply {
  rows: RequestView[]
  news: string[]
  cities: string[]
}

export function readBoard(data: unknown): BoardReply {
  const reply = record(data)
  return {
    rows: list(reply.data).map(readRequest),
    news: list(reply.data2).map((n) => text(record(n).msg)),
    cities: list(reply.data3).map((c) => text(record(c).location_c)),
  }
}

export function createBoard(w: ScreenContext) {
  const tab = signal(0)
  const city = signal('')
  const sex = signal<Sex>('')
  const labels = signal<string[]>([])
  const panelOpen = signal(false)
  const cities = signal<string[]>([])
  const rows = signal<RequestView[]>([])
  const news = signal<string[]>([])
  const loads = createLatest()

  /** Loads the board with the current tab and filters; only the newest load's reply shows. */
  async function getData() {
    const ticket = loads.next()
    const reply = await w.post(BOARD_PATH, boardFields(city.value, sex.value, tab.value))
    if (!loads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn('[substitute] board request failed:', reply.error)
      return
    }
    const board = readBoard(reply.data)
    rows.value = board.rows
    news.value = board.news
    // The city list is filled once, by the first reply that brings cities.
    if (cities.value.length === 0 && board.cities.length > 0) cities.value = board.cities
  }

  w.on('refresh', () => void getData())
  w.onLoad(() => void getData())

  return {
    tab,
    city,
    sex,
    labels,
    panelOpen,
    cities,
    rows,
    news,
    getData,
    selectTab(i: number) {
      tab.value = i
      void getData()
    },
    showBox() {
      panelOpen.value = true
    },
    hiddenBox() {
      panelOpen.value = false
    },
    pickSex(value: Sex) {
      sex.value = value
    },
    pickCity(name: string) {
      city.value = name
    },
    confirm() {
      labels.value = filterLabels(city.value, sex.value)
      void getData()
      panelOpen.value = false
    },
    /** A row opens its request's detail as a new window, whatever its state. */
    openRow(row: RequestView) {
      entryLock(w.win).opening('row', () => {
        w.open(DETAIL.page, DETAIL.id, { list_id: row.batchcode }, { newWindow: true })
      })
    },
  }
}

export type Board = ReturnType<typeof createBoard>
