/**
 * The share services in the browser: WeChat and QQ are not on a desktop or a
 * phone browser, so sending shows the message that would be shared and offers
 * to copy its link, or hands it to the browser's own share sheet where there is one.
 * Loaded when a screen first asks for the services (share.ts).
 */
import { signal } from '@preact/signals'
import { render } from 'preact'
import type { Share, ShareMessage, ShareService } from '../share'
import { interceptBack } from './backKey'
import './sharePreview.css'

const SERVICE_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ' }

export function sharePreview(root: HTMLElement): Share {
  const shown = signal<{ service: string; message: ShareMessage } | null>(null)

  function Sheet() {
    const current = shown.value
    if (!current) return null
    const { message } = current
    const close = () => {
      shown.value = null
    }
    return (
      <div class="dialog-shade" onClick={close}>
        <div
          class="dialog share-preview"
          role="dialog"
          aria-label="分享内容"
          onClick={(e) => e.stopPropagation()}
        >
          <div class="dialog-title">分享到{SERVICE_NAMES[current.service] ?? current.service}</div>
          <div class="share-card">
            <div class="share-title">{message.title}</div>
            <div class="share-content">{message.content}</div>
            <div class="share-href" data-share-href>
              {message.href}
            </div>
          </div>
          <div class="dialog-buttons">
            <button
              type="button"
              class="dialog-button"
              onClick={() => void navigator.clipboard?.writeText(message.href).then(close, close)}
            >
              复制链接
            </button>
            <button type="button" class="dialog-button" onClick={close}>
              关闭
            </button>
          </div>
        </div>
      </div>
    )
  }
  render(<Sheet />, root)
  interceptBack(
    () => shown.value !== null,
    () => {
      shown.value = null
    },
  )

  function service(id: string): ShareService {
    let authenticated = false
    return {
      id,
      get authenticated() {
        return authenticated
      },
      async authorize() {
        authenticated = true
        return true
      },
      async send(message) {
        if (typeof navigator.share === 'function' && navigator.canShare?.({ url: message.href })) {
          try {
            await navigator.share({ title: message.title, text: message.content, url: message.href })
            return true
          } catch {
            // fall through to showing the message
          }
        }
        shown.value = { service: id, message }
        return true
      },
    }
  }

  const services = [service('weixin'), service('qq')]
  return { getServices: async () => services }
}
