// @vitest-environment happy-dom
import { type Signal, signal } from '@preact/signals'
import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_ROWS } from './reveal'
import { keep, useReveal } from './useReveal'

/**
 * Shows a list through `useReveal` with rows wrapped in `keep`, and counts the renders of each row
 * to tell which changes reach it. Steps are driven by hand: one faked timer is fired, then
 * microtasks are drained so that the render commits and the next step can be planned. The counts
 * are shared by the tests and cleared before each.
 */
interface Item {
  id: number
  mark: Signal<string>
}

const renders = new Map<number, number>()

/**
 * Wrapped once at module level: calling `keep` inside `List` would give a new component type on
 * each render, and the rows would be mounted afresh.
 */
const Row = keep(function Row({ item, label }: { item: Item; label: string }) {
  renders.set(item.id, (renders.get(item.id) ?? 0) + 1)
  return (
    <li>
      {label}
      {item.id}
      {item.mark.value}
    </li>
  )
})

/**
 * A null list stands for one that has not arrived; the hook is still called with it, so the order
 * of hooks stays the same on every render.
 */
function List({ items, label }: { items: Signal<Item[] | null>; label: Signal<string> }) {
  const list = items.value
  const count = useReveal(list)
  return (
    <ul>
      {(list ?? []).slice(0, count).map((item) => (
        <Row key={item.id} item={item} label={label.value} />
      ))}
    </ul>
  )
}

const make = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, mark: signal('') }))

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Runs the planned steps (each rendered before the next is planned) until none is left. */
async function revealAll() {
  for (let i = 0; i < 1000 && vi.getTimerCount() > 0; i++) {
    vi.advanceTimersToNextTimer()
    await flush()
  }
}

describe('useReveal and keep', () => {
  let root: HTMLElement
  beforeEach(() => {
    // Only the timers are faked. Promises stay real, which `flush` needs, and so do the clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    renders.clear()
    root = document.createElement('div')
  })
  afterEach(() => {
    render(null, root)
    vi.useRealTimers()
  })

  const shown = () => root.querySelectorAll('li').length

  it('renders the first screenful at once, the rest in later tasks, each row once', async () => {
    const items = signal<Item[] | null>(null)
    render(<List items={items} label={signal('#')} />, root)
    expect(shown()).toBe(0)
    items.value = make(300)
    await flush()
    expect(shown()).toBe(FIRST_ROWS)
    vi.advanceTimersToNextTimer()
    await flush()
    // Only growth is checked, as the size of a slice depends on how long the rows before it took
    // to render.
    expect(shown()).toBeGreaterThan(FIRST_ROWS)
    await revealAll()
    expect(shown()).toBe(300)
    expect(root.querySelectorAll('li')[299]!.textContent).toBe('#299')
    // Every step rendered only its own rows.
    expect([...renders.values()].every((n) => n === 1)).toBe(true)
  })

  it('a kept row renders again for its own signal or a changed prop, not for a step or its list', async () => {
    const items = signal<Item[] | null>(make(50))
    const label = signal('#')
    render(<List items={items} label={label} />, root)
    await revealAll()
    items.value[3]!.mark.value = '✓'
    await flush()
    expect(root.querySelectorAll('li')[3]!.textContent).toBe('#3✓')
    expect([renders.get(3), renders.get(4)]).toEqual([2, 1])
    label.value = '№'
    await flush()
    expect(root.querySelectorAll('li')[49]!.textContent).toBe('№49')
    // Here the label is a prop of the row itself, so changing it takes row 4 from one render to
    // two.
    expect(renders.get(4)).toBe(2)
  })

  it('a new list starts again at its first screenful and is then shown whole', async () => {
    const items = signal<Item[] | null>(make(100))
    render(<List items={items} label={signal('#')} />, root)
    await revealAll()
    // The ids start at 1000, so no key matches an old row and none of the old rows is reused.
    items.value = make(40, 1000)
    await flush()
    expect(shown()).toBe(FIRST_ROWS)
    expect(root.querySelector('li')!.textContent).toBe('#1000')
    await revealAll()
    expect(shown()).toBe(40)
  })

  it('cancels its planned step when the view is gone', async () => {
    const items = signal<Item[] | null>(make(500))
    render(<List items={items} label={signal('#')} />, root)
    // Lets the first commit finish, so that the next step is already planned when the timers are
    // counted.
    await flush()
    // The planned step, besides the timers of the renderer itself.
    const planned = vi.getTimerCount()
    render(null, root)
    // Exactly one fewer: unmounting cancels the planned step at once and leaves the other timers
    // pending.
    expect(vi.getTimerCount()).toBe(planned - 1)
  })
})
