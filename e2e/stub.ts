/** Talking to the stub's own control path from the tests. */
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test'

export interface LoggedCall {
  method: string
  path: string
  fields: [string, string][]
}

export async function resetStub(request: APIRequestContext): Promise<void> {
  await request.post('/__stub/reset')
}

export async function stubLog(request: APIRequestContext, path: string): Promise<LoggedCall[]> {
  const response = await request.get(`/__stub/log?path=${encodeURIComponent(path)}`)
  return (await response.json()) as LoggedCall[]
}

export async function setGuide(request: APIRequestContext, on: boolean): Promise<void> {
  await request.post('/__stub/guide', { data: { on } })
}

/**
 * The stored login of the stub's member `id`, as a login leaves it: `user_id` and `role`, and,
 * given a `record`, the login record `loginInfos` with the member's `id` and the names given.
 * Handed to `openApp`.
 */
export function storedLogin(
  id: string,
  { role = '0', record }: { role?: string; record?: { name?: string; weixin_name?: string } } = {},
): Record<string, string> {
  const login: Record<string, string> = { user_id: id, role }
  if (record) login.loginInfos = JSON.stringify({ id, ...record })
  return login
}

/** Opens the app (at `path`, a launch link for instance) as a member who has seen the guide already. */
export async function openApp(page: Page, storage: Record<string, string> = {}, path = '/'): Promise<void> {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    },
    { launchFlag: 'true', ...storage },
  )
  await page.goto(path)
}

/** Turns the browser's data saver on for the page to come: the app then fetches no screen's code ahead of need. */
export async function turnOnDataSaver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
  })
}

/** The front window. */
export const front = (page: Page) => page.locator('section.window:not([hidden])')

/** Closes the alert that shows `text` by its one button. */
export async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button').tap()
}

/**
 * Waits until `win` takes taps: a window that has just come to the front takes none in its
 * first 300 ms. Taps made through a locator wait by themselves; a tap at a point, or a forced
 * one, does not.
 */
export async function settled(win: Locator): Promise<void> {
  await expect(win).toHaveAttribute('data-arriving', 'false')
}

/** A member's double tap, once the front window takes taps: two taps about 100 ms apart at the middle of where `target` is now. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await settled(front(page))
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(100)
  await page.touchscreen.tap(x, y)
}

/** The addresses of the build's chunks named `name` (`purify.es`, `districts`, `districts-44`) the page asks for, as it asks. */
export function chunkRequests(page: Page, name: string): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    // A failed chunk's loader may ask with HEAD whether the server still has it; count loads only.
    if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith(`/assets/${name}-`)) asked.push(r.url())
  })
  return asked
}
