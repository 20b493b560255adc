// @vitest-environment happy-dom
import { render } from 'preact'
import { expect, it } from 'vitest'
import { Icon } from './icons'

// Draws a start-up icon and a later one before `screenIcons` is imported, then checks that the
// import alone fills the missing path, with no second `render` call.
it('draws home’s icons at once, and an icon of the other screens as soon as the page table brings its path', async () => {
  const root = document.createElement('div')
  render(
    <>
      <Icon name="cart" />
      <Icon name="wallet" />
    </>,
    root,
  )
  const drawn = () => [...root.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? '')
  expect(drawn()[0]).not.toBe('')
  expect(drawn()[1]).toBe('')
  const { SCREEN_ICONS } = await import('./screenIcons')
  // The redraw after a signal change is queued as a microtask.
  await Promise.resolve()
  expect(drawn()).toEqual([drawn()[0], SCREEN_ICONS.wallet])
})
