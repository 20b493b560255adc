/**
 * The end-to-end `test`, with one fixture more: `pageWith(args)`, a page of a
 * Chromium of its own started with switches of the test's choosing on top of
 * the configured ones, and the configured phone's page settings.
 */
import { type Browser, test as base, type Page } from '@playwright/test'

export const test = base.extend<{ pageWith: (args: string[]) => Promise<Page> }>({
  pageWith: async (
    { playwright, launchOptions, baseURL, viewport, hasTouch, isMobile, deviceScaleFactor, locale },
    use,
  ) => {
    const browsers: Browser[] = []
    await use(async (args) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...args],
      })
      browsers.push(browser)
      const context = await browser.newContext({
        baseURL,
        viewport,
        hasTouch,
        isMobile,
        deviceScaleFactor,
        locale,
      })
      return context.newPage()
    })
    for (const browser of browsers) await browser.close()
  },
})
