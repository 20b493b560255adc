/** The settings screen `my/set_up`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { createSettings } from './model'
import './set_up.css'

export default defineScreen((w) => {
  // Called once per window, not per render, because the tap lock inside must outlive a render; a
  // fresh lock each time could not recognise the second tap of a double tap on logout.
  const settings = createSettings(w)
  return () => (
    <div class="settings">
      <Header title="设置" onBack={settings.back} />
      <button type="button" class="settings-row" onClick={settings.openAbout}>
        <span>关于我们</span>
        <Icon name="right" />
      </button>
      <button type="button" class="settings-logout" onClick={settings.logout}>
        退出登录
      </button>
    </div>
  )
})
