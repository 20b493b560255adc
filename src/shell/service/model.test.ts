// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'
import { chatScript } from './model'

describe('customer-service screen', () => {
  // Only the scheme and trailing slashes are cut from the host; a port and a path stay, as the
  // first row shows with its `/chat`.
  it.each([
    ['a host with a scheme', 'http://127.0.0.1:8787/chat', '//127.0.0.1:8787/chat/vclient/?webid=1&wc=a'],
    ['a bare host', 'chat.example.com', '//chat.example.com/vclient/?webid=1&wc=a'],
    ['a host with a trailing slash', 'https://chat.example.com/', '//chat.example.com/vclient/?webid=1&wc=a'],
  ])('builds the widget address without a scheme from %s', (_name, chat_host, expected) => {
    expect(chatScript({ chat_host, chat_webid: '1', chat_wc: 'a' })).toBe(expected)
  })

  it('encodes the site id and the widget code', () => {
    // Unencoded, the `&` in the site id would begin a parameter of its own and the `#` would cut
    // the address short.
    expect(chatScript({ chat_host: 'c.test', chat_webid: '1&x=2', chat_wc: 'a b#' })).toBe(
      '//c.test/vclient/?webid=1%26x%3D2&wc=a%20b%23',
    )
  })

  it('shows the widget in a sandboxed document of its own, and asks the back end nothing', async () => {
    const t = createTestApp({ render: true, pages: { service: PAGES.service! } })
    const win = t.windows.open('service', 'service')!
    await t.settle()
    const el = t.el(win)!
    expect(el.querySelector('h1')?.textContent).toBe('客服')
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBeNull()
    // `allow-same-origin` is absent, so the widget's document gets an opaque origin and cannot
    // reach the app's DOM or storage. Adding it would end that separation.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    // Inside the `srcdoc` markup the `&` between the parameters is written as an entity; the
    // parser turns it back when the frame loads.
    expect(frame.getAttribute('srcdoc')).toContain('<script src="//chat.test/vclient/?webid=web1&amp;wc=wc1"')
    expect(t.http.log).toEqual([])
    expect(t.storage.dump()).toEqual({})
  })
})
