// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml, sanitizeHtml } from './safeHtml'

/** The sanitised markup parsed again, to look at what it holds. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps ordinary rich text and pictures', () => {
    const html =
      '<p style="text-align:center">温和<b>配方</b><br><img src="http://img.test/a.jpg" alt="a"></p><ul><li>一</li></ul><table><tr><td>x</td></tr></table>'
    const box = parsed(html)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.jpg')
    expect(box.querySelector('b')?.textContent).toBe('配方')
    expect(box.querySelectorAll('p, br, ul, li, table, td')).toHaveLength(6)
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
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it('opens links apart from the app', () => {
    const a = parsed('<a href="http://shop.test/about">关于</a>').querySelector('a')!
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'http://shop.test/about',
      '_blank',
      'noopener noreferrer',
    ])
  })

  it.each([undefined, null, 12, ''])('gives "" for %j', (value) => {
    expect(safeHtml(value)).toEqual({ __html: '' })
  })
})
