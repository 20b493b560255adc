// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitiser, type Sanitise, sanitiser } from './safeHtml'

/**
 * Filled by the beforeAll of the second group, not at the top of the file, because the first group
 * has to see the module before anything was loaded.
 */
let sanitizeHtml: Sanitise

describe('loading the sanitiser', () => {
  it('is not there until first asked for, then loads once for every caller', async () => {
    // Holds only while no earlier test in this file has called loadSanitiser, so this group must
    // stay first.
    expect(sanitiser.value).toBeNull()
    // Both calls start before the load has finished and must share it; two separate loads would
    // give two different functions and add the hook to DOMPurify twice.
    const [a, b] = await Promise.all([loadSanitiser(), loadSanitiser()])
    expect(a).toBe(b)
    expect(await loadSanitiser()).toBe(a)
    expect(sanitiser.value).toBe(a)
  })
})

/** The sanitised markup parsed again, to look at what it holds. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document; the tests query elements in it, so they do not
  // depend on how the markup is spelled.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** An inline style that would lift an element out of the description's box. */
const LIFTED_STYLE = '[style*="fixed" i], [style*="absolute" i], [style*="sticky" i], [style*="z-index" i]'

describe('the sanitiser', () => {
  beforeAll(async () => {
    sanitizeHtml = await loadSanitiser()
  })

  it('keeps ordinary rich text and pictures', () => {
    const html =
      '<p style="text-align:center">温和<b>配方</b><br><img src="http://img.test/a.jpg" alt="a"></p><ul><li>一</li></ul><table><tr><td>x</td></tr></table>'
    const box = parsed(html)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.jpg')
    expect(box.querySelector('b')?.textContent).toBe('配方')
    // One of each named element makes six. The tbody that the parser adds around the table row is
    // not in the selector and does not count.
    expect(box.querySelectorAll('p, br, ul, li, table, td')).toHaveLength(6)
    // The style comes back exactly as written, so the pass that removes lifting styles leaves
    // harmless ones alone.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center')
  })

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x.jpg" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '[src]'],
    ['a frame', '<iframe src="http://evil.test"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="http://evil.test"><input name="p"><button>go</button></form>',
      'form, input, button',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an svg script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil.test">', 'meta'],
  ])('removes %s', (_, html, selector) => {
    // Each selector names what must be gone, which may be less than the element: for a javascript:
    // link it is the href, and the link's text may stay.
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  // These cases rest largely on the module's own settings and hook. For the scheme hidden by
  // blanks, the address test first drops the space and the tab, reads "javascript:alert(1)" and
  // refuses the scheme. In the backslash case the doubled escapes stand for two real backslashes,
  // which count as a host just like "//".
  it.each([
    ['a tel: link', '<a href="tel:13800000000">x</a>', 'a[href]'],
    ['a mailto: link', '<a href="mailto:a@evil.test">x</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'img[src]'],
    ['a host-relative link', '<a href="//evil.test/x">x</a>', 'a[href]'],
    ['a backslash host', '<a href="\\\\evil.test/x">x</a>', 'a[href]'],
    ['a slash-backslash host', '<img src="/\\evil.test/x.jpg">', 'img[src]'],
    ['a scheme hidden by blanks', '<a href=" java\tscript:alert(1)">x</a>', 'a[href]'],
    ['a picture set', '<img src="a.jpg" srcset="http://evil.test/x.jpg 2x">', 'img[srcset]'],
    ['an auto-playing video', '<video src="v.mp4" autoplay></video>', '[autoplay]'],
    ['an auto-playing sound', '<audio src="a.mp3" autoplay loop></audio>', '[autoplay]'],
    ['a select box', '<select><optgroup><option>1</option></optgroup></select>', 'select, optgroup, option'],
    ['a field set', '<fieldset><textarea>x</textarea></fieldset>', 'fieldset, textarea'],
    ['a fixed element', '<div style="position:fixed;top:0;left:0">x</div>', LIFTED_STYLE],
    ['an absolute element', '<div style="position: ABSOLUTE !important">x</div>', LIFTED_STYLE],
    ['a sticky element', '<p style="position:sticky">x</p>', LIFTED_STYLE],
    ['a z-index', '<p style="z-index: 99999">x</p>', LIFTED_STYLE],
  ])('removes %s', (_, html, selector) => {
    // The lifted-style selector ignores case and looks at the whole style text, so it also catches
    // ABSOLUTE with !important. Harmless remains such as top:0 may stay.
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  // The counterpart of the removals: a rule made too strict fails here. "up/a.jpg" and "#spec"
  // pass because they have neither a scheme nor two leading slashes, and "relative" is not among
  // the lifting positions.
  it.each([
    ['an https link', '<a href="https://shop.test/a">x</a>', 'a', 'href', 'https://shop.test/a'],
    ['a relative picture', '<img src="/up/a.jpg">', 'img', 'src', '/up/a.jpg'],
    ['a picture beside the page', '<img src="up/a.jpg">', 'img', 'src', 'up/a.jpg'],
    ['an anchor', '<a href="#spec">x</a>', 'a', 'href', '#spec'],
    [
      'a plain position and other styles',
      '<p style="position: relative; color: red">x</p>',
      'p',
      'style',
      'position: relative; color: red',
    ],
    ['a video without auto-play', '<video src="v.mp4" controls></video>', 'video', 'src', 'v.mp4'],
  ])('keeps %s', (_, html, selector, attr, value) => {
    // If the element itself was removed, the optional call gives undefined, which fails the
    // comparison.
    expect(parsed(html).querySelector(selector)?.getAttribute(attr)).toBe(value)
  })

  // The input has neither target nor rel; the hook adds both to links that still have an href
  // after cleaning.
  it('opens links apart from the app', () => {
    const a = parsed('<a href="http://shop.test/about">关于</a>').querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'http://shop.test/about',
      '_blank',
      'noopener noreferrer',
    ])
  })

  // Missing or non-text fields of a reply can be passed straight in; they give an empty text
  // without reaching DOMPurify.
  it.each([undefined, null, 12, ''])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
