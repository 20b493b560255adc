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

function clean(html: string): string {
  hook()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
  })
}

/**
 * Whether the sanitiser really works in this DOM: some DOMs report support
 * and still let handlers and scripts through. Where it does not, no server
 * HTML is shown at all.
 */
let works: boolean | undefined
function sanitiserWorks(): boolean {
  if (works === undefined) {
    works = DOMPurify.isSupported && clean('<img src="x" onerror="1"><script></script>') === '<img src="x">'
    if (!works) console.warn('safeHtml: the sanitiser does not work in this DOM; server HTML is left out')
  }
  return works
}

/** The HTML text with everything unsafe removed; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !sanitiserWorks()) return ''
  return clean(html)
}

/** For `dangerouslySetInnerHTML`. */
export function safeHtml(html: unknown): { __html: string } {
  return { __html: sanitizeHtml(html) }
}
