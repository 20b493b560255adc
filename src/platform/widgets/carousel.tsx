/**
 * The image carousel: optional loop (a copy of the last picture before the
 * first and of the first after the last), one indicator per picture, and
 * auto-play at an interval of the screen's choosing, driven by the window's
 * timers so it stops with the window and rests while the window is not in front.
 * A screen may turn swiping off, pause auto-play while the pointer hovers over
 * the pictures, and let a hovered indicator show its picture.
 */
import { useEffect, useRef, useState } from 'preact/hooks'
import type { Win } from '../windows'

export interface CarouselSlide {
  src: string
  key: string
}

export interface CarouselProps {
  win: Win
  slides: CarouselSlide[]
  /** Milliseconds between automatic moves; none when absent. */
  interval?: number
  loop?: boolean
  indicators?: boolean
  height?: string
  label: string
  onTap?: (index: number) => void
  /** Whether a horizontal swipe moves to the next or previous picture (default on). */
  swipe?: boolean
  /** Auto-play rests while the pointer is over the carousel. */
  pauseOnHover?: boolean
  /** A hovered indicator shows its picture. */
  hoverIndicators?: boolean
  /** The carousel stands in the first screenful: its first picture loads at once, ahead of others. */
  eager?: boolean
}

/** What makes a set of slides the same set: their keys and pictures, in order. */
export function slideIdentity(slides: readonly CarouselSlide[]): string {
  return JSON.stringify(slides.map((s) => [s.key, s.src]))
}

/** The strip the carousel lays out: with the loop, a copy at each end. */
export function carouselStrip<T>(slides: T[], loop: boolean): T[] {
  if (!loop || slides.length === 0) return slides
  return [slides[slides.length - 1]!, ...slides, slides[0]!]
}

export function Carousel({
  win,
  slides,
  interval,
  loop = false,
  indicators = false,
  height,
  label,
  onTap,
  swipe = true,
  pauseOnHover = false,
  hoverIndicators = false,
  eager = false,
}: CarouselProps) {
  // The index belongs to one set of slides: a new set starts again at the first one,
  // the same slides given again (a re-render) keep their place.
  const identity = slideIdentity(slides)
  const [at, setAt] = useState({ identity, index: 0 })
  const index = at.identity === identity ? Math.min(at.index, Math.max(0, slides.length - 1)) : 0
  const latest = useRef(identity)
  latest.current = identity
  const setIndex = (next: (i: number) => number) =>
    setAt((prev) => {
      const now = latest.current
      return { identity: now, index: next(prev.identity === now ? prev.index : 0) }
    })
  const startX = useRef<number | null>(null)
  const hovered = useRef(false)
  const count = slides.length
  const strip = carouselStrip(slides, loop)
  const offset = loop ? 1 : 0

  useEffect(() => {
    if (!interval || count < 2) return
    const timer = win.setInterval(() => {
      if (win.manager.current() !== win || hovered.current) return
      setIndex((i) => (i + 1) % count)
    }, interval)
    return () => win.clearInterval(timer)
  }, [win, interval, count])

  const move = (step: number) => {
    if (count < 2) return
    setIndex((i) => (loop ? (i + step + count) % count : Math.min(count - 1, Math.max(0, i + step))))
  }

  return (
    <section
      class="carousel"
      aria-roledescription="carousel"
      aria-label={label}
      style={height ? { height } : undefined}
      onMouseEnter={pauseOnHover ? () => (hovered.current = true) : undefined}
      onMouseLeave={pauseOnHover ? () => (hovered.current = false) : undefined}
      onTouchStart={
        swipe
          ? (e) => {
              startX.current = e.touches[0]?.clientX ?? null
            }
          : undefined
      }
      onTouchEnd={
        swipe
          ? (e) => {
              if (startX.current === null) return
              const dx = (e.changedTouches[0]?.clientX ?? 0) - startX.current
              startX.current = null
              if (Math.abs(dx) > 40) move(dx < 0 ? 1 : -1)
            }
          : undefined
      }
    >
      <div class="carousel-strip" style={{ transform: `translateX(-${(index + offset) * 100}%)` }}>
        {strip.map((slide, i) => {
          const real = loop ? (i - 1 + count) % count : i
          const copy = loop && (i === 0 || i === strip.length - 1)
          return (
            <div
              key={`${slide.key}-${i}`}
              class={onTap ? 'carousel-slide tap' : 'carousel-slide'}
              data-copy={copy ? 'true' : undefined}
              aria-hidden={copy ? 'true' : undefined}
              onClick={() => onTap?.(real)}
            >
              {real === 0 && !copy ? (
                <img src={slide.src} alt="" loading="eager" fetchPriority={eager ? 'high' : undefined} />
              ) : (
                <img src={slide.src} alt="" loading="lazy" />
              )}
            </div>
          )
        })}
      </div>
      {indicators && count > 0 && (
        <div class="carousel-indicators">
          {slides.map((slide, i) => (
            <span
              key={slide.key}
              class="carousel-indicator"
              data-active={i === index ? 'true' : undefined}
              onMouseEnter={hoverIndicators ? () => setIndex(() => i) : undefined}
            />
          ))}
        </div>
      )}
    </section>
  )
}
