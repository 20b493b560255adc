/** The about screen `my/about`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { SafeHtml } from '../../ui/SafeHtml'
import { createAbout } from './model'
import './about.css'

/**
 * The outer function creates the model; the returned one renders and reads `about.html.value`, so
 * a reply arriving later redraws the text.
 */
export default defineScreen((w) => {
  const about = createAbout(w)
  return () => (
    <div class="about">
      <Header title="关于我们" onBack={about.back} />
      <SafeHtml class="about-text" html={about.html.value} />
    </div>
  )
})
