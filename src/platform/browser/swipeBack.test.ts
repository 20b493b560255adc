// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'
import type { Win } from '../windows'
import { installSwipeBack } from './swipeBack'

const blank = async () => ({ default: () => () => null })

/**
 * A plain event carries the points as an added property: the gesture reads `touches` at the start
 * and `changedTouches` at the end, and needs only a length and coordinates from them.
 */
function touch(root: HTMLElement, type: string, points: [number, number][]) {
  const event = new Event(type, { bubbles: true })
  const list = points.map(([clientX, clientY]) => ({ clientX, clientY }))
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list })
  root.dispatchEvent(event)
}

function swipe(root: HTMLElement, from: [number, number], to: [number, number]) {
  touch(root, 'touchstart', [from])
  touch(root, 'touchend', [to])
}

/**
 * The detail window is opened from home, which gives it the opener a back swipe requires; home has
 * none. Each call builds its own app and root, so no gesture reaches another test's windows.
 */
async function setUp() {
  const t = createTestApp({ pages: { index: blank, detail: blank } })
  const home = t.windows.open('index', 'index')!
  const detail = t.windows.open('detail', 'detail', {}, { newWindow: true }, home)!
  await t.settle()
  const root = document.createElement('div')
  document.body.appendChild(root)
  installSwipeBack(root, t.windows)
  return { t, home, detail, root }
}

describe('the edge-swipe back gesture', () => {
  it('closes the front window on a rightward swipe from the left edge', async () => {
    const { t, home, root } = await setUp()
    // Starts 5 px in, within the 24 allowed, and moves 145 right and 20 down; 20 × 2 is below 145,
    // so it counts as sideways.
    swipe(root, [5, 300], [150, 320])
    expect(t.windows.current()).toBe(home)
    expect(t.ids()).toEqual(['index'])
  })

  // Each row breaks one condition where it can: a start at 60, a move of only 55, or 95 across
  // against 120 down, where 240 exceeds 95.
  it.each<[string, [number, number], [number, number], (detail: Win) => void]>([
    ['a swipe that starts away from the edge', [60, 300], [250, 300], () => {}],
    ['a swipe that is too short', [5, 300], [60, 300], () => {}],
    ['a mostly upright movement', [5, 300], [100, 420], () => {}],
    ['a leftward swipe', [5, 300], [0, 300], () => {}],
    ['a window that turned the gesture off', [5, 300], [200, 300], (d) => (d.swipeBack.value = false)],
    ['a window held by a synchronous request', [5, 300], [200, 300], (d) => (d.blocked.value = true)],
  ])('leaves the window for %s', async (_name, from, to, prepare) => {
    const { t, detail, root } = await setUp()
    // Must come before the swipe, because `blocked` is read only when the finger goes down.
    prepare(detail)
    swipe(root, from, to)
    expect(t.windows.current()).toBe(detail)
  })

  it('never leaves the launch window, and takes two fingers for no swipe', async () => {
    const { t, home, detail, root } = await setUp()
    touch(root, 'touchstart', [
      [5, 300],
      [40, 300],
    ])
    // This lift alone would be far enough, but the two-finger start recorded nothing to measure
    // from.
    touch(root, 'touchend', [[200, 300]])
    expect(t.windows.current()).toBe(detail)
    swipe(root, [5, 300], [200, 300])
    // The first swipe closed the detail window; this one starts on home, which has no opener, and
    // is ignored.
    swipe(root, [5, 300], [200, 300])
    expect(t.windows.current()).toBe(home)
    expect(t.ids()).toEqual(['index'])
  })
})
