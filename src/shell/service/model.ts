/**
 * The customer-service screen `service`: the chat vendor's widget, loaded in
 * a sandboxed document of its own, so it runs with nothing of the app.
 */
import type { Settings } from '../../service/config'

/**
 * The widget script's address: "//" + the vendor's host, "/vclient/", the
 * site id and the widget code, without a scheme so it takes the page's own.
 */
export function chatScript(settings: Pick<Settings, 'chat_host' | 'chat_webid' | 'chat_wc'>): string {
  const host = settings.chat_host
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^\/\//, '')
    .replace(/\/+$/, '')
  return `//${host}/vclient/?webid=${encodeURIComponent(settings.chat_webid)}&wc=${encodeURIComponent(settings.chat_wc)}`
}
