/**
 * The region picker in the browser: a sheet of three linked lists, province,
 * city and district, closed with "确定" (the values chosen) or "取消"
 * (nothing changes). Loaded with its region data when first opened.
 */
import { signal } from '@preact/signals'
import { render } from 'preact'
import type { RegionChoice } from '../widgets/interfaces'
import { choose, loadRegions, type RegionTree, selection } from '../widgets/regions'
import { interceptBack } from './backKey'
import { PickerSheet } from './PickerSheet'
import './regionPicker.css'

interface Open {
  tree: RegionTree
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
}: {
  open: Open
  list: keyof RegionChoice
  label: string
  names: string[]
}) {
  const chosen = open.value[list]
  const pick = (name: string) => {
    state.value = { ...open, value: choose(open.value, list, name, open.placeholders) }
  }
  return (
    <div class="region-column" role="listbox" aria-label={label}>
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
  )
}

function Sheet() {
  const open = state.value
  if (!open) return null
  const lists = selection(open.tree, open.value)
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
          <Column open={open} list={key} label={label} names={names[key]} />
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
  let tree: RegionTree
  try {
    tree = await loadRegions()
  } catch (err) {
    console.error('[region] the region data failed to load:', err)
    return null
  }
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
  return new Promise((done) => {
    state.value = { tree, value: { ...current }, placeholders, done }
  })
}
