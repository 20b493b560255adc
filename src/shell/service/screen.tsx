/** The customer-service screen `service`: below the header, only the chat widget. */
import { defineScreen } from '../../app/screen'
import { WebView } from '../../platform/widgets/webView'
import { Header } from '../../ui/Header'
import { chatScript } from './model'
import './service.css'

export default defineScreen((w) => {
  const page = { script: chatScript(w.common) }
  const back = () => w.win.defaultBack()
  return () => (
    <div class="service">
      <Header title="客服" onBack={back} />
      <WebView page={page} title="在线客服" />
    </div>
  )
})
