/*
 * Checks how an outside address or script becomes the source and sandbox of a frame. `frameFor`
 * resolves each address against the app's origin, and for a plain address the resulting origin
 * decides on `allow-same-origin`. Nothing is mounted; only the returned description is compared.
 */
import { describe, expect, it } from 'vitest'
import { frameFor, scriptDocument } from './webView'

const APP = 'http://127.0.0.1:8787'

describe('the outside-page frame', () => {
  it.each([
    ['another origin gets an origin of its own', 'https://track.example.com/index_all.html?postid=1', true],
    ['another port is another origin', 'http://127.0.0.1:9999/chat/', true],
    ["the app's own origin stays opaque", 'http://127.0.0.1:8787/express/index_all.html', false],
    ['a relative address is the app’s origin', '/express/index_all.html', false],
  ])('%s', (_name, url, ownOrigin) => {
    const frame = frameFor({ url }, APP)!
    expect(frame.src).toBe(new URL(url, APP).href)
    expect(frame.sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
    expect(frame.sandbox).toContain('allow-scripts')
    expect(frame.sandbox).not.toContain('allow-top-navigation')
  })

  // The first two parse but are neither http nor https; the third makes the `URL` constructor
  // throw. Both ways end in null.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])(
    'shows nothing for %s',
    (url) => {
      expect(frameFor({ url }, APP)).toBeNull()
      expect(frameFor({ script: url }, APP)).toBeNull()
    },
  )

  it('loads a script in a document of its own, always with an opaque origin', () => {
    // The `&` and the quote show the escaping: unescaped, the quote would end the `src` attribute
    // early.
    const frame = frameFor({ script: '//chat.example.com/vclient/?webid=1&wc=a"b' }, APP)!
    expect(frame.src).toBeUndefined()
    expect(frame.sandbox).not.toContain('allow-same-origin')
    expect(frame.sandbox).not.toContain('allow-top-navigation')
    expect(frame.srcdoc).toBe(scriptDocument('//chat.example.com/vclient/?webid=1&wc=a"b'))
    expect(frame.srcdoc).toContain('<script src="//chat.example.com/vclient/?webid=1&amp;wc=a&quot;b" async>')
    expect(frame.srcdoc?.match(/<script/g)).toHaveLength(1)
  })
})
