/**
 * The full-screen image preview: swipe or tap the arrows through the group,
 * tap the picture to close. Loaded with the first preview (preview.ts).
 */
import { signal } from '@preact/signals'
import { render } from 'preact'
import type { ImagePreview } from '../preview'
import { interceptBack } from './backKey'
import './previewView.css'

/**
 * One signal holds the whole view: null is closed, otherwise a group and the position in it.
 * Opening, stepping, tapping the picture and the back key all work by writing it, and the render
 * follows.
 */
export function previewView(root: HTMLElement): ImagePreview {
  const state = signal<{ urls: string[]; index: number } | null>(null)
  let startX = 0

  function Preview() {
    const s = state.value
    if (!s) return null
    const go = (step: number) => {
      // Clamped at both ends, so a swipe past the last of 3 pictures gives min(2, 3) = 2 and
      // stays.
      const index = Math.min(s.urls.length - 1, Math.max(0, s.index + step))
      state.value = { ...s, index }
    }
    return (
      <div
        class="image-preview"
        role="dialog"
        aria-label="图片预览"
        data-index={s.index}
        onTouchStart={(e) => {
          startX = e.touches[0]?.clientX ?? 0
        }}
        onTouchEnd={(e) => {
          const dx = (e.changedTouches[0]?.clientX ?? 0) - startX
          // Moves of 40 px or less count as no swipe; from x 200 to 120, dx is -80 and the next
          // picture shows.
          if (Math.abs(dx) > 40) go(dx < 0 ? 1 : -1)
        }}
      >
        <img src={s.urls[s.index]} alt="" onClick={() => (state.value = null)} />
        <div class="image-preview-count">
          {s.index + 1}/{s.urls.length}
        </div>
        {s.index > 0 && (
          <button type="button" class="image-preview-prev" aria-label="上一张" onClick={() => go(-1)}>
            ‹
          </button>
        )}
        {s.index < s.urls.length - 1 && (
          <button type="button" class="image-preview-next" aria-label="下一张" onClick={() => go(1)}>
            ›
          </button>
        )}
      </div>
    )
  }
  render(<Preview />, root)
  interceptBack(
    () => state.value !== null,
    () => {
      state.value = null
    },
  )

  return {
    open(urls, index) {
      // An index outside the group is pulled in: 7 of 3 pictures opens the last. An empty group
      // changes nothing.
      if (urls.length) state.value = { urls: [...urls], index: Math.min(Math.max(0, index), urls.length - 1) }
    },
  }
}
