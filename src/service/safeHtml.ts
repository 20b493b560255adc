/**
 * The one sanitiser of server HTML, which screens show through `ui/SafeHtml`.
 * Ordinary markup and pictures stay; scripts, event handlers, frames, forms
 * and their controls, style sheets and auto-playing media go. Links and pictures keep only http(s) addresses and
 * relative paths. No inline style may lift an element out of its box (fixed,
 * absolute or sticky position, a z-index), so server HTML never draws over the
 * app or its dialogs. Links open apart from the app so they can never replace it.
 *
 * DOMPurify is loaded the first time a server text is to be shown, never with
 * the screens that may show one: until it has loaded, no server HTML shows.
 */
import { type ReadonlySignal, signal } from '@preact/signals'
import type { DOMPurify } from 'dompurify'
import { lazy } from '../platform/lazy'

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
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
]

const FORBID_ATTR = ['srcdoc', 'formaction', 'srcset', 'autoplay', 'ping']

/**
 * Addresses (and the other attribute values DOMPurify tests as addresses):
 * http or https, or a relative path; never another scheme (tel:, mailto:,
 * data:, javascript:, ...) nor a host-relative `//host` (or its backslash forms).
 */
const ALLOWED_URI_REGEXP = /^(?:https?:|(?![a-z][a-z\d+.-]*:)(?![/\\][/\\]))/i

/** The attributes that hold an address; one that is not allowed is removed. */
const ADDRESS_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'action', 'longdesc']

export function isAllowedAddress(value: string): boolean {
  // Browsers drop blanks and control characters from addresses: so does the test.
  const bare = [...value].filter((c) => c > ' ').join('')
  return ALLOWED_URI_REGEXP.test(bare)
}

/** Positions that take an element out of the flow of its box. */
const LIFTING_POSITION = /^(?:fixed|absolute|sticky|-webkit-sticky)$/i

function keepInBox(el: HTMLElement): void {
  const { style } = el
  if (LIFTING_POSITION.test(style.getPropertyValue('position').trim())) style.removeProperty('position')
  style.removeProperty('z-index')
  if (style.length === 0) el.removeAttribute('style')
}

/** Cleans a server HTML text; anything that is not a text gives "". */
export type Sanitise = (html: unknown) => string

function sanitiserOf(purify: DOMPurify): Sanitise {
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    // Also data: pictures, which the sanitiser would let through on its own.
    for (const name of ADDRESS_ATTRS) {
      const value = el.getAttribute(name)
      if (value !== null && !isAllowedAddress(value)) el.removeAttribute(name)
    }
    if (el.hasAttribute('style') && 'style' in el) keepInBox(el as HTMLElement)
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const clean = (html: string) =>
    purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ALLOWED_URI_REGEXP })
  // Some DOMs report support and still let handlers and scripts through:
  // where the sanitiser does not really work, no server HTML is shown at all.
  const works = purify.isSupported && clean('<img src="x" onerror="1"><script></script>') === '<img src="x">'
  if (!works) console.warn('safeHtml: the sanitiser does not work in this DOM; server HTML is left out')
  return (html) => (typeof html !== 'string' || html === '' || !works ? '' : clean(html))
}

const loaded = signal<Sanitise | null>(null)

/** The sanitiser once it has loaded, null until then; a view that reads it renders again when it comes. */
export const sanitiser: ReadonlySignal<Sanitise | null> = loaded

/** Loads the sanitiser on the first call; after a failed load the next call tries again. */
export const loadSanitiser: () => Promise<Sanitise> = lazy(() =>
  import('dompurify').then((m) => {
    const ready = sanitiserOf(m.default)
    loaded.value = ready
    return ready
  }),
)
