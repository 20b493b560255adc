/**
 * The one way server HTML reaches the screen: sanitised rich text for
 * `dangerouslySetInnerHTML`. Ordinary markup and pictures stay; scripts,
 * event handlers, script URLs, frames, forms and style sheets go. Links open
 * apart from the app so a description can never replace it.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
]

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** The HTML text with everything unsafe removed; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  hook()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
  })
}

/** For `dangerouslySetInnerHTML`. */
export function safeHtml(html: unknown): { __html: string } {
  return { __html: sanitizeHtml(html) }
}
