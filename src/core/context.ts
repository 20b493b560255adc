/**
 * The types of what a screen gets from its window (`w`): the settings, `Common`,
 * the service client `goods` and the context itself. They sit below both the
 * wiring (app/) and the shared routines (service/), which both import them, so
 * that no circle of imports ties the two.
 */
import type { ActionSheetOptions, ConfirmOptions } from '../platform/dialogs'
import type { Fields, HttpRequest, HttpResult } from '../platform/http'
import type { Platform } from '../platform/platform'
import type { Extras, OpenOptions, Payload, Win } from '../platform/windows'

/** The deployment settings, read at start-up from `config.json` beside the page. No built-in defaults. */
export interface Settings {
  /** Base of the endpoint files; ends with "/". */
  domain: string
  /** Site root: scheme and host name, no trailing "/". */
  host: string
  /** Base of the shop module; ends with "/". */
  doms: string
  customer_id: number
  shop_card_id: number
  /** Base of the home carousel, column blocks and category banners. */
  fixed_image_host: string
  /** Base of the category screen's logos. */
  logo_image_host: string
  /** The customer-service chat vendor's host, site id and widget code. */
  chat_host: string
  chat_webid: string
  chat_wc: string
  /** The outside parcel-tracking service. */
  express_url: string
  /** The system the runtime reports: "android", "ios" or another. */
  os: string
}

/** The service configuration every screen holds, with its `open` operation. */
export interface Common extends Readonly<Settings> {
  /** Opens `url` as a new window under `id` with `extras`. */
  open(url: string, id: string, extras?: Extras): void
}

export interface ResendCountdown {
  visible: boolean
  disabled: boolean
  label: string
}

export interface Goods {
  /** Fetches a product and opens its detail screen `docurl` as a new window. */
  goods_html(goods_id: string | number, user_id: string | null, docurl: string): Promise<void>
  get_phone_code(user_id: string | number, phone: string): Promise<void>
  /** The code login's SMS request; `showRegisterChooser` is the "是" answer to the not-registered prompt. */
  get_phone_code2(user_id: string | number, phone: string, showRegisterChooser: () => void): Promise<void>
  get_address_form(from: string | number): void
  get_address_form2(from: string | number): void
  setinterval(times: number): void
  /** The resend countdown of `setinterval` (button `get_phone_code`, label `code_time`). */
  readonly resend: { value: ResendCountdown }
}

export interface ScreenContext {
  win: Win
  extras: Extras
  platform: Platform
  common: Common
  goods: Goods
  /** Work for when the page has loaded. */
  onLoad(fn: () => void): void
  /** Work for when the runtime services are ready. */
  onReady(fn: () => void): void
  /** Listens for an event fired at this window. */
  on(event: string, fn: (payload: Payload) => void): void
  /** Storage texts by key. */
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** POST (or GET) to an endpoint file under `domain`; the reply reaches this window only while it is open. */
  post(path: string, fields?: Fields, expect?: HttpRequest['expect']): Promise<HttpResult>
  get_(path: string, fields?: Fields, expect?: HttpRequest['expect']): Promise<HttpResult>
  /** Any request through this window. */
  request(request: HttpRequest): Promise<HttpResult>
  /** A synchronous request: the window is held until `handle` has run. */
  sync(request: HttpRequest, handle: (result: HttpResult) => void | Promise<void>): Promise<void>
  /** Opens a page relative to this screen's folder. */
  open(url: string, id: string, extras?: Extras, options?: OpenOptions): Win | null
  /** Preloads a hidden window. */
  create(url: string, id: string, extras?: Extras): Win | null
  fire(id: string, event: string, payload?: Payload): void
  /** Dialogs whose answers reach this window only while it is open. */
  toast(text: string): void
  alert(message: string, title?: string): Promise<void>
  confirm(message: string, options: ConfirmOptions): Promise<number>
  actionSheet(options: ActionSheetOptions): Promise<number>
  showWaiting(text?: string): void
  closeWaiting(): void
}
