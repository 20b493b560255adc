/**
 * The types of what a screen gets from its window (`w`): the settings, `Common`,
 * the service client `goods` and the context itself. They sit below both the
 * wiring (app/) and the shared routines (service/), which both import them, so
 * that no circle of imports ties the two.
 */
import type { ActionSheetOptions, ConfirmOptions } from '../platform/dialogs'
import type { Fields, HttpRequest, HttpResult } from '../platform/http'
import type { PaymentChannel } from '../platform/payment'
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
  /** The label `code_time` is shown. */
  visible: boolean
  /** The button `get_phone_code` is disabled. */
  disabled: boolean
  /** The text on the button `get_phone_code`. */
  label: string
  /** The button `get_phone_code` is shown. */
  shown: boolean
  /** The text of the label `code_time`. */
  timeText: string
}

/** The form inputs of a calling screen that the client's operations empty, by control id. */
export type FormControl = 'phone' | 'password' | 'password_confirm' | 'code' | 'phonet'

/** The pay-later button `payAfter` of a calling screen, as the order save leaves it. */
export interface PayAfterButton {
  label: string
  disabled: boolean
  background: string
}

/** An argument the operations send as it is given. */
export type Arg = string | number | null | undefined

/**
 * The operations whose code loads with their first call: the SMS codes of the
 * account forms, and those no screen calls (account and contact data, wallet,
 * member data, the order save).
 */
export interface FurtherOperations {
  get_phone_code(user_id: string | number, phone: string): Promise<void>
  /** The code login's SMS request; `showRegisterChooser` is the "是" answer to the not-registered prompt. */
  get_phone_code2(user_id: string | number, phone: string, showRegisterChooser: () => void): Promise<void>
  paypassword(user_id: Arg, phone: Arg, code: Arg, password: Arg): Promise<void>
  get_sms_code(user_id: Arg, phone: Arg): Promise<void>
  comm_total(user_id: Arg): Promise<void>
  update_user_info(user_id: Arg): Promise<void>
  confirm_info(name: Arg, qq: Arg, phone: Arg, user_id: Arg, code: Arg): Promise<void>
  /** Sends the stored member id, whatever the argument. */
  dovra_order(user_id?: Arg): Promise<void>
  mycard_money(user_id: Arg): Promise<void>
  save_getmoney(
    user_id: Arg,
    getmoney: Arg,
    phone: Arg,
    account_type: Arg,
    bank_open: Arg,
    bank_name: Arg,
  ): Promise<void>
  getmoney_records(user_id: Arg): Promise<void>
  get_month_money(user_id: Arg): Promise<void>
  edit_address(key_id: Arg, user_id: Arg, from: Arg): Promise<void>
  reg(user_id: Arg, phone: Arg, phonet: Arg, code: Arg, password: Arg, role: Arg, shop_id: Arg): Promise<void>
  edit_password(phone: Arg, code: Arg, password: Arg): Promise<void>
  forget_password(phone: Arg, code: Arg): Promise<void>
  refresh(user_id: Arg): Promise<void>
  getChangeInfo(
    user_id: Arg,
    data_name: Arg,
    data_money: Arg,
    data_goods: Arg,
    data_score: Arg,
    data_type: Arg,
  ): Promise<void>
  save_change_info(
    user_id: Arg,
    unused: Arg,
    bank_open: Arg,
    bank_name: Arg,
    phone: Arg,
    po_img: Arg,
    op_img: Arg,
    account: Arg,
    data_money: Arg,
    data_goods: Arg,
    data_score: Arg,
    data_name: Arg,
  ): Promise<void>
  getNumMember(type: Arg, user_id: Arg, title: Arg): Promise<void>
  self_qr(user_id: Arg, op: Arg): Promise<void>
  update_browse_num(pid: Arg, pname: Arg): Promise<void>
  save_neworder(
    pid: string,
    d_id: Arg,
    paystyle: string,
    sendstyle: Arg,
    sendtime: Arg,
    remark: Arg,
    rcount: Arg,
    store_id: Arg,
    prvalues: Arg,
    express_id: Arg,
    expressname: Arg,
    fromtype: Arg,
    pay_immed: Arg,
    user_id: Arg,
    weight: Arg,
    /** A channel of the payment service's list, chosen by the caller; never sent to the back end. */
    channel: PaymentChannel,
  ): Promise<void>
  /** The calling screen's inputs that the operations empty. */
  readonly form: { value: Record<FormControl, string> }
  /** The calling screen's pay-later button; null until an order save was refused. */
  readonly payAfter: { value: PayAfterButton | null }
}

export interface Goods extends FurtherOperations {
  /** Fetches a product and opens its detail screen `docurl` as a new window. */
  goods_html(goods_id: string | number, user_id: string | null, docurl: string): Promise<void>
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
  /**
   * A synchronous request: the window is held until `handle` has run. With no reply
   * within `HELD_REQUEST_LIMIT_MS` (20 s) `handle` gets a failed transfer (status 0)
   * and a reply that comes after is dropped.
   */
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
