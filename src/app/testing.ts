/** A whole app on the scriptable platform, for screen tests. */
import {
  memoryStorage,
  TestCaptchas,
  TestDatePicker,
  TestDevice,
  TestDialogs,
  TestHost,
  TestHttp,
  TestMedia,
  TestPayment,
  TestPreview,
  TestShare,
  TestWidgets,
} from '../platform/testing'
import type { Win } from '../platform/windows'
import type { Settings } from '../service/config'
import { PAGES } from './pages'
import { createRuntime, type PageRegistry } from './runtime'

export const TEST_SETTINGS: Settings = {
  domain: 'http://shop.test/api/',
  host: 'http://shop.test',
  doms: 'http://shop.test/shop/',
  customer_id: 37,
  shop_card_id: 5,
  fixed_image_host: 'http://img.test',
  logo_image_host: 'http://logo.test',
  chat_host: 'http://chat.test',
  chat_webid: 'web1',
  chat_wc: 'wc1',
  express_url: 'http://express.test',
  os: 'android',
}

export interface TestAppOptions {
  storage?: Record<string, string>
  os?: string
  /** Fire the lifecycle signals after each mount (default) or leave them to the test. */
  autoLifecycle?: boolean
  /** Render the views into detached elements (needs a DOM environment). */
  render?: boolean
  pages?: PageRegistry
  settings?: Partial<Settings>
  /** Alerts stay open until the test closes them (by default they close at once). */
  holdAlerts?: boolean
}

export function createTestApp(options: TestAppOptions = {}) {
  const settings = { ...TEST_SETTINGS, ...options.settings, os: options.os ?? 'android' }
  const http = new TestHttp(settings.domain)
  const dialogs = new TestDialogs({ holdAlerts: options.holdAlerts })
  const storage = memoryStorage(options.storage)
  const device = new TestDevice(settings.os)
  const share = new TestShare()
  const payment = new TestPayment()
  const media = new TestMedia()
  const preview = new TestPreview()
  const widgets = new TestWidgets()
  const datePicker = new TestDatePicker()
  const captcha = new TestCaptchas()
  let host!: TestHost
  const runtime = createRuntime(
    { http, dialogs, storage, device, share, payment, media, preview, widgets, datePicker, captcha },
    settings,
    options.pages ?? PAGES,
    (hasPage, load) => {
      host = new TestHost(hasPage, load, {
        auto: options.autoLifecycle ?? true,
        render: options.render ?? false,
      })
      return host
    },
  )
  const windows = runtime.platform.windows
  return {
    runtime,
    settings,
    windows,
    http,
    dialogs,
    storage,
    device,
    share,
    payment,
    media,
    preview,
    widgets,
    datePicker,
    captcha,
    host,
    settle: () => host.settle(),
    /** Ids of the open windows, oldest first. */
    ids: () => windows.all().map((w) => w.id),
    /** The rendered text of a window (with `render`). */
    text: (win: Win | null) => (win ? (host.elements.get(win)?.textContent ?? '') : ''),
    el: (win: Win | null) => (win ? (host.elements.get(win) ?? null) : null),
  }
}

export type TestApp = ReturnType<typeof createTestApp>
