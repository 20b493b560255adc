// @vitest-environment happy-dom
import { signal } from '@preact/signals'
import { render } from 'preact'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testing'
import { Carousel, type CarouselSlide } from './carousel'

// Only the interval functions are faked: auto-play moves by hand, while `flush` still waits on a
// real setTimeout.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

const slides = (...names: string[]): CarouselSlide[] => names.map((n) => ({ src: `/${n}.jpg`, key: n }))

it('keeps its slide through re-renders and starts again only when its slides really change', async () => {
  const t = createTestApp({ pages: { index: async () => ({ default: () => () => null }) } })
  // Auto-play skips its ticks unless this window is the manager's current one, so the test opens
  // one and lets it settle.
  const win = t.windows.open('index', 'index')!
  await t.settle()
  const shown = signal(slides('a', 'b', 'c'))
  const other = signal(0)
  const el = document.createElement('div')
  // A parent that builds a new list of the same slides at every render, as screens do.
  function Parent() {
    // Reading the signal subscribes Parent to it, so raising `other` renders again with equal
    // slides in new objects.
    void other.value
    return (
      <Carousel
        win={win}
        label="推荐"
        loop
        indicators
        interval={3000}
        slides={shown.value.map((s) => ({ ...s }))}
      />
    )
  }
  render(<Parent />, el)
  // Gives -1 when no indicator is marked.
  const active = () =>
    [...el.querySelectorAll('.carousel-indicator')].findIndex((i) => i.hasAttribute('data-active'))
  // Effects run after the frame is painted.
  const flush = () => new Promise((r) => setTimeout(r, 40))

  // The interval is set in an effect; without this wait the clock would advance before there is a
  // timer to fire.
  await flush()
  // Two ticks of 3000 ms take the index from 0 to 2.
  vi.advanceTimersByTime(6000)
  await flush()
  expect(active()).toBe(2)
  other.value++
  await flush()
  expect(active()).toBe(2)
  shown.value = slides('a', 'b', 'c')
  await flush()
  expect(active()).toBe(2)
  // The new keys change the slide identity, so index 2 is dropped and the first slide shows.
  shown.value = slides('d', 'e')
  await flush()
  expect(active()).toBe(0)
  // Auto-play goes on over the new slides.
  vi.advanceTimersByTime(3000)
  await flush()
  expect(active()).toBe(1)
  render(null, el)
})

it('takes the options of a still carousel: no swiping, a pause while hovered, a hovered dot shows its picture', async () => {
  const t = createTestApp({ pages: { index: async () => ({ default: () => () => null }) } })
  const win = t.windows.open('index', 'index')!
  await t.settle()
  const el = document.createElement('div')
  render(
    <Carousel
      win={win}
      label="商品图片"
      indicators
      interval={2000}
      swipe={false}
      pauseOnHover
      hoverIndicators
      slides={slides('a', 'b', 'c')}
    />,
    el,
  )
  const flush = () => new Promise((r) => setTimeout(r, 40))
  const active = () =>
    [...el.querySelectorAll('.carousel-indicator')].findIndex((i) => i.hasAttribute('data-active'))
  const carousel = el.querySelector<HTMLElement>('.carousel')!
  // Touch events must bubble to behave like real ones, whereas mouseenter and mouseleave do not; a
  // plain Event has no touch lists, so they are defined on it.
  const fire = (target: Element, type: string, x?: number) => {
    const event = new Event(type, { bubbles: type.startsWith('touch') })
    if (x !== undefined) {
      const points = [{ clientX: x, clientY: 0 }]
      Object.defineProperty(event, 'touches', { value: points })
      Object.defineProperty(event, 'changedTouches', { value: points })
    }
    target.dispatchEvent(event)
  }
  await flush()
  // A move of -200 px is well past the 40 px threshold and would show picture 1 if swiping were
  // on.
  fire(carousel, 'touchstart', 300)
  fire(carousel, 'touchend', 100)
  await flush()
  expect(active()).toBe(0)
  // Wraps from the last picture to the first.
  vi.advanceTimersByTime(6000)
  // Three ticks go 0, 1, 2, 0 although `loop` is off, since auto-play takes the index modulo the
  // count.
  await flush()
  expect(active()).toBe(0)
  // Hovering leaves the interval running; its two ticks in 4000 ms return without moving.
  fire(carousel, 'mouseenter')
  vi.advanceTimersByTime(4000)
  await flush()
  expect(active()).toBe(0)
  fire(el.querySelectorAll('.carousel-indicator')[2]!, 'mouseenter')
  await flush()
  expect(active()).toBe(2)
  fire(carousel, 'mouseleave')
  // One tick after the pointer leaves, the index goes from 2 to (2 + 1) % 3 = 0.
  vi.advanceTimersByTime(2000)
  await flush()
  expect(active()).toBe(0)
  render(null, el)
})
