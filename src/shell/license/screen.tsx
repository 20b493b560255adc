/** The licence screen `license`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { createLicense } from './model'
import './license.css'

/**
 * The model is created once in the outer function; the returned render reads `img.value`, so the
 * picture appears when the reply arrives.
 */
export default defineScreen((w) => {
  const license = createLicense(w)
  return () => (
    <div class="license">
      <Header title="营业执照" onBack={license.back} />
      {license.img.value && <img class="license-picture" src={license.img.value} alt="营业执照" />}
    </div>
  )
})
