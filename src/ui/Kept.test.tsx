// @vitest-environment happy-dom
import { type Signal, signal } from '@preact/signals'
import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSlices, type Slices } from '../service/slices'
import { Kept } from './Kept'

/**
 * Mounts a list of kept rows that grows in slices and counts how often the row function runs for
 * each item, so a needless rebuild shows up as a count above one. The tests fire the faked timers
 * one at a time and drain microtasks after each, so that a signal change has reached the DOM
 * before they look. The counts sit in one module-level map that all the tests share, so it is
 * cleared before each of them.
 */
interface Item {
  id: number
  mark: Signal<string>
}

const builds = new Map<number, number>()

function Row({ item, label }: { item: Item; label: string }) {
  builds.set(item.id, (builds.get(item.id) ?? 0) + 1)
  return (
    <li>
      {label}
      {item.id}
      {item.mark.value}
    </li>
  )
}

/** A long list as the screens build it: the items shown so far, each kept. */
function List({
  items,
  slices,
  label,
}: {
  items: Signal<Item[]>
  slices: Slices<Item>
  label: Signal<string>
}) {
  const text = label.value
  return (
    <ul>
      {items.value.slice(0, slices.count.value).map((item) => (
        <Kept key={item.id} item={item} render={() => <Row item={item} label={text} />} />
      ))}
    </ul>
  )
}

/**
 * The timer functions are looked up when called, not when this object is built, so the fakes
 * installed later in `beforeEach` are the ones that run.
 */
const win = {
  run: (fn: () => void) => fn(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | null | undefined) =>
    clearTimeout(handle ?? undefined),
}

/**
 * `from` shifts the ids: `make(40, 100)` gives 100 to 139, which share no key with the 0 to 39 of
 * `make(40)`.
 */
const make = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, mark: signal('') }))

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('a long list of kept items shown in slices', () => {
  let root: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    builds.clear()
    root = document.createElement('div')
  })
  afterEach(() => {
    render(null, root)
    vi.useRealTimers()
  })

  const shown = () => [...root.querySelectorAll('li')].map((li) => li.textContent)

  function mount(n: number) {
    const items = signal(make(n))
    const label = signal('#')
    const slices = createSlices<Item>(win, { first: 10, step: 25, restart: true })
    slices.show(items.value)
    render(<List items={items} slices={slices} label={label} />, root)
    return { items, label, slices }
  }

  async function showAll() {
    // The cap only stops an endless loop: 300 items, 10 at first and then 25 a step, need 12
    // steps.
    for (let i = 0; i < 100 && vi.getTimerCount() > 0; i++) {
      vi.advanceTimersToNextTimer()
      await flush()
    }
  }

  it('builds each item once while the slices after it are added', async () => {
    mount(300)
    expect(shown()).toHaveLength(10)
    vi.advanceTimersToNextTimer()
    await flush()
    expect(shown()).toHaveLength(35)
    await showAll()
    expect(shown()).toHaveLength(300)
    expect(shown()[299]).toBe('#299')
    expect([...builds.values()].every((n) => n === 1)).toBe(true)
  })

  it('an item is built again for a signal its own view reads, or for a new record; not for the screen around it', async () => {
    const { items, label, slices } = mount(40)
    await showAll()
    items.value[3]!.mark.value = '✓'
    await flush()
    expect(shown()[3]).toBe('#3✓')
    expect([builds.get(3), builds.get(4)]).toEqual([2, 1])
    // The screen renders again: the items shown are kept as built.
    label.value = '№'
    await flush()
    // Row 4 still reads '#4' although the list now passes '№': its item is the same object, so
    // `Kept` never calls the new `render` closure.
    expect([shown()[4], builds.get(4)]).toEqual(['#4', 1])
    // A new reply brings new records, built anew from the first slice on.
    items.value = make(40, 100)
    slices.show(items.value)
    await flush()
    expect(shown()).toHaveLength(10)
    expect(shown()[0]).toBe('№100')
  })
})
