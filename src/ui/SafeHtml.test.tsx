// @vitest-environment jsdom
// (jsdom: the sanitiser does not work in happy-dom.)
import { render } from 'preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitiser } from '../service/safeHtml'
import { SafeHtml } from './SafeHtml'

/**
 * Renders boxes of server HTML with the real sanitiser, which is loaded on demand. The tests
 * depend on their order, because the loaded sanitiser is module state they share: the first needs
 * it still absent, the second sets off the load, and the third counts on it being there.
 */
const UNSAFE =
  '<p>温和配方</p><img src="http://img.test/a.jpg" onerror="window.ran = 1"><script>window.ran = 1</script>'

describe('a box of server HTML', () => {
  const root = document.createElement('div')
  document.body.append(root)
  const box = () => root.querySelector<HTMLElement>('.text')!
  afterEach(() => render(null, root))

  it('loads nothing for a box without a text or a hidden one', async () => {
    render(
      <>
        <SafeHtml class="text" html="" />
        <SafeHtml class="text" html={{ status: 1 }} />
        <SafeHtml class="text" hidden html={UNSAFE} />
      </>,
      root,
    )
    // A real wait, so that a load started by mistake would have time to show.
    await new Promise((r) => setTimeout(r, 50))
    expect(sanitiser.value).toBeNull()
    expect(root.innerHTML).toBe(
      '<div class="text"></div><div class="text"></div><div class="text" hidden=""></div>',
    )
  })

  it('is empty until the sanitiser has loaded, never the text uncleaned, then shows the text cleaned', async () => {
    render(<SafeHtml class="text" role="tabpanel" hidden={false} html={UNSAFE} />, root)
    expect(box().innerHTML).toBe('')
    await vi.waitUntil(() => box().querySelector('p'))
    expect(box().querySelector('p')?.textContent).toBe('温和配方')
    expect(box().querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.jpg')
    // Cleaning works by part: the picture keeps its `src` but loses its `onerror`, and the script
    // element goes entirely.
    expect(box().querySelectorAll('script, [onerror]')).toHaveLength(0)
    expect(box().getAttribute('role')).toBe('tabpanel')
  })

  it('once loaded, shows a text at once and follows a changed one', () => {
    render(<SafeHtml class="text" html="<b>一</b>" />, root)
    expect(box().innerHTML).toBe('<b>一</b>')
    // Drawn into the same root, so this updates the existing box with a new `html` instead of
    // mounting another.
    render(<SafeHtml class="text" html={'<i>二</i><script>1</script>'} />, root)
    expect(box().innerHTML).toBe('<i>二</i>')
  })
})
