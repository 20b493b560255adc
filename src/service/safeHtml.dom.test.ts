// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { loadSanitiser } from './safeHtml'

// This DOM reports support for the sanitiser but does not let it clean a document.
it('lets nothing unsafe through where the DOM defeats the sanitiser', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const sanitizeHtml = await loadSanitiser()
  const html = sanitizeHtml('<p>a</p><img src="x.jpg" onerror="alert(1)"><script>alert(1)</script>')
  expect(html).not.toMatch(/onerror|script/)
  warn.mockRestore()
})
