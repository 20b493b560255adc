/**
 * The outside-page view: a child view below a screen's header that shows a
 * page the app does not own, in a sandboxed frame. The frame can never
 * navigate the app (no top navigation), and it gets its own origin only when
 * its address lies on another origin than the app's; a page of the app's own
 * origin, or a document of our making, runs with an opaque origin, so it
 * reaches neither the app's window nor its storage.
 */
import './webView.css'

/** What the view shows: an outside address, or a blank document that loads one outside script. */
export type OutsidePage = { url: string } | { script: string }

export interface FrameSpec {
  src?: string
  srcdoc?: string
  sandbox: string
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** An http(s) address (relative ones taken from `appOrigin`), or null for anything else. */
function webAddress(address: string, appOrigin: string): URL | null {
  try {
    const url = new URL(address, `${appOrigin}/`)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A blank page that loads one script; the address keeps its form ("//host/…" takes the page's scheme). */
export function scriptDocument(script: string): string {
  return [
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>html,body{margin:0;height:100%}</style></head>',
    `<body><script src="${escapeAttribute(script)}" async></script></body></html>`,
  ].join('')
}

/** The frame for a page, or null when the page names no web address. */
export function frameFor(page: OutsidePage, appOrigin: string): FrameSpec | null {
  if ('script' in page) {
    return webAddress(page.script, appOrigin)
      ? { srcdoc: scriptDocument(page.script), sandbox: BASE_SANDBOX }
      : null
  }
  const url = webAddress(page.url, appOrigin)
  if (!url) return null
  const sameOrigin = url.origin === appOrigin
  return { src: url.href, sandbox: sameOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin` }
}

export function WebView({
  page,
  title,
  appOrigin,
}: {
  page: OutsidePage
  title: string
  appOrigin?: string
}) {
  const frame = frameFor(page, appOrigin ?? location.origin)
  if (!frame) return <div class="web-view" />
  return (
    <iframe class="web-view" title={title} src={frame.src} srcdoc={frame.srcdoc} sandbox={frame.sandbox} />
  )
}
