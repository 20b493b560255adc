// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the flag its factory reads must be hoisted as well. Being
 * an object, it can be switched during the test to bring the load back.
 */
const offline = vi.hoisted(() => ({ now: true }))
vi.mock('dompurify', async (original) => {
  if (offline.now) throw new Error('offline')
  return original()
})

it('after a failed load shows nothing, and the next call loads the sanitiser', async () => {
  const { loadSanitiser, sanitiser } = await import('./safeHtml')
  await expect(loadSanitiser()).rejects.toThrow()
  expect(sanitiser.value).toBeNull()
  offline.now = false
  const sanitise = await loadSanitiser()
  expect(sanitise('<p onclick="1">a</p>')).toBe('<p>a</p>')
  expect(sanitiser.value).toBe(sanitise)
})
