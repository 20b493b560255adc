/**
 * The region picker in the browser: a sheet of three linked lists, province,
 * city and district, closed with "确定" (the values chosen) or "取消"
 * (nothing changes). Loaded with the provinces and cities when first opened;
 * a province's districts load when it is chosen (or when the picker opens on
 * it), and while they are on their way the district list shows a waiting
 * state. A failed load is tried again at the next choice; the sheet itself
 * never waits on it.
 */
import { signal } from '@preact/signals'
import { render } from 'preact'
import type { RegionChoice } from '../widgets/interfaces'
import { choose, districtStore, PROVINCES, selection } from '../widgets/regions'
import { interceptBack } from './backKey'
import { PickerSheet } from './PickerSheet'
import './regionPicker.css'

interface Open {
  value: RegionChoice
  placeholders?: RegionChoice
  done: (choice: RegionChoice | null) => void
}

const LISTS: { key: keyof RegionChoice; label: string }[] = [
  { key: 'province', label: '省' },
  { key: 'city', label: '市' },
  { key: 'district', label: '区' },
]

const state = signal<Open | null>(null)
let mounted: HTMLElement | null = null

function close(answer: RegionChoice | null) {
  const open = state.value
  if (!open) return
  state.value = null
  open.done(answer)
}

function Column({
  open,
  list,
  label,
  names,
  waiting,
}: {
  open: Open
  list: keyof RegionChoice
  label: string
  names: readonly string[]
  waiting: 'loading' | 'failed' | null
}) {
  const chosen = open.value[list]
  const pick = (name: string) => {
    const value = choose(open.value, list, name, open.placeholders)
    state.value = { ...open, value }
    districtStore.want(value.province)
  }
  return (
    <div class="region-column">
      <div role="listbox" aria-label={label} aria-busy={waiting === 'loading' ? 'true' : undefined}>
        {names.map((name) => (
          <div
            key={name}
            class="region-option"
            role="option"
            tabIndex={0}
            aria-selected={name === chosen ? 'true' : 'false'}
            ref={(el) => {
              if (el && name === chosen) el.scrollIntoView?.({ block: 'nearest' })
            }}
            onClick={() => pick(name)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault()
                pick(name)
              }
            }}
          >
            {name}
          </div>
        ))}
      </div>
      {waiting === 'loading' && (
        <div class="region-waiting" role="progressbar" aria-label="加载中">
          <span class="waiting-spinner" />
        </div>
      )}
      {waiting === 'failed' && <p class="region-failed">加载失败，请重新选择</p>}
    </div>
  )
}

function Sheet() {
  const open = state.value
  if (!open) return null
  const lists = selection(PROVINCES, districtStore, open.value)
  const names = { province: lists.provinces, city: lists.cities, district: lists.districts }
  return (
    <PickerSheet
      label="所在地区"
      value={LISTS.map(({ key }) => open.value[key])
        .filter(Boolean)
        .join(' ')}
      onCancel={() => close(null)}
      onConfirm={() => close(open.value)}
    >
      <div class="region-columns">
        {LISTS.map(({ key, label }) => (
          <Column
            open={open}
            list={key}
            label={label}
            names={names[key]}
            waiting={key === 'district' ? lists.waiting : null}
          />
        ))}
      </div>
    </PickerSheet>
  )
}

export async function pickRegion(
  root: HTMLElement,
  current: RegionChoice,
  placeholders?: RegionChoice,
): Promise<RegionChoice | null> {
  if (mounted !== root) {
    if (!mounted)
      interceptBack(
        () => state.value !== null,
        () => close(null),
      )
    mounted = root
    render(<Sheet />, root)
  }
  close(null)
  districtStore.want(current.province)
  return new Promise((done) => {
    state.value = { value: { ...current }, placeholders, done }
  })
}
