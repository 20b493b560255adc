/** The first-start guide: one full-screen slide per picture; a tap on the last one ends it for good. */
import { signal } from '@preact/signals'
import { defineScreen } from '../../app/screen'
import { under } from '../../service/pictures'
import './guide.css'
import { guidePictures } from './model'

export default defineScreen((w) => {
  const { device } = w.platform
  const slides = signal<string[]>([])
  // The back key does nothing while the guide is shown.
  w.win.backHandler = () => {}

  w.onReady(() => {
    if (device.isIOS()) device.setFullscreen(true)
    device.closeSplash()
    slides.value = guidePictures(w.extras.guide_images).map((path) => under(w.common.host, path))
  })

  function tap(index: number) {
    if (index !== slides.value.length - 1) return
    w.set('launchFlag', 'true')
    device.setFullscreen(false)
    w.platform.windows.close(w.win)
  }

  return () => (
    <section class="guide" aria-label="引导">
      {slides.value.map((src, i) => (
        <button
          type="button"
          class="guide-slide"
          key={i}
          data-last={i === slides.value.length - 1 ? 'true' : undefined}
          onClick={() => tap(i)}
        >
          <img src={src} alt="" />
        </button>
      ))}
    </section>
  )
})
