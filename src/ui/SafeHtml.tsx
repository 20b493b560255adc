/**
 * A box of server HTML, the one way a screen shows it: the text as the
 * sanitiser (service/safeHtml.ts) cleaned it, once the sanitiser has loaded.
 * The first box that shows a text (it has one and is not `hidden`) loads it;
 * until then the box is empty, never the text uncleaned. A failed load shows
 * nothing and is tried again by the next box that shows a text.
 */
import type { JSX } from 'preact'
import { useEffect, useMemo } from 'preact/hooks'
import { loadSanitiser, sanitiser } from '../service/safeHtml'

type Box = Omit<JSX.HTMLAttributes<HTMLDivElement>, 'dangerouslySetInnerHTML' | 'children'>

export function SafeHtml({ html, ...box }: Box & { html: unknown }) {
  const clean = sanitiser.value
  const text = typeof html === 'string' && html !== ''
  const shows = text && !box.hidden
  useEffect(() => {
    if (shows && !clean)
      loadSanitiser().catch((err) => console.warn('[safeHtml] the sanitiser failed to load:', err))
  }, [shows, clean])
  const markup = useMemo(() => (text && clean ? clean(html) : ''), [text, clean, html])
  return <div {...box} dangerouslySetInnerHTML={{ __html: markup }} />
}
