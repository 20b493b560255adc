/** Parcel tracking `my/express_query`: the outside tracking page for the order's number, below the header. */
import { defineScreen } from '../../app/screen'
import { WebView } from '../../platform/widgets/webView'
import { Header } from '../../ui/Header'
import './express_query.css'
import { trackingPage } from './model'

export default defineScreen((w) => {
  const page = { url: trackingPage(w.common.express_url, w.extras.expressNum) }
  const back = () => w.win.defaultBack()
  return () => (
    <div class="express-query">
      <Header title="查看物流" onBack={back} />
      <WebView page={page} title="物流信息" />
    </div>
  )
})
