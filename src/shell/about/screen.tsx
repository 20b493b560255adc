/** The about screen `my/about`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { createAbout } from './model'
import './about.css'

export default defineScreen((w) => {
  const about = createAbout(w)
  return () => (
    <div class="about">
      <Header title="关于我们" onBack={about.back} />
      {/* The introduction comes only through the sanitiser. */}
      <div class="about-text" dangerouslySetInnerHTML={{ __html: about.html.value }} />
    </div>
  )
})
