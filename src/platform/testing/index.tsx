/**
 * Scriptable stand-ins of the platform services for tests: each records what
 * happened and answers as the test says.
 */
import { type ComponentType, render } from 'preact'
import { type Device, isIOS, isPhoneOS } from '../device'
import type { ActionSheetOptions, ConfirmOptions, Dialogs } from '../dialogs'
import { fieldPairs, getUrl, type HttpRequest, type HttpResult, readReply } from '../http'
import { loadsUnderWay } from '../lazy'
import { type Download, JPEG_QUALITY, type Media, scaledSize } from '../media'
import type { Payment, PaymentChannel, PaymentOutcome } from '../payment'
import type { ImagePreview } from '../preview'
import type { Share, ShareMessage, ShareService } from '../share'
import { memoryStorage } from '../storage'
import { captchaOf } from '../widgets/captcha'
import type { DatePicker, DatePickOptions } from '../widgets/datePicker'
import type {
  Captchas,
  ImageCaptcha,
  RegionChoice,
  RegionPicker,
  SubViews,
  Widgets,
} from '../widgets/interfaces'
import { createSubViews } from '../widgets/subViews'
import type { Win, WindowHost } from '../windows'

// ---------------------------------------------------------------- HTTP

export interface LoggedRequest {
  method: 'GET' | 'POST'
  url: string
  /** The endpoint path after the base, e.g. `goods.php`. */
  path: string
  fields: [string, string][]
  /** The fields as a record, for reading one value. */
  field: Record<string, string>
}

/** A reply script: JSON data, or a full result (status, raw text, failure). */
export type Reply =
  { json: unknown; status?: number } | { text: string; status?: number } | { fail: string } | { hold: true }

export interface Pending {
  request: LoggedRequest
  resolve(reply: Exclude<Reply, { hold: true }>): void
}

export class TestHttp {
  readonly log: LoggedRequest[] = []
  readonly pending: Pending[] = []
  private routes: { match: string; reply: Reply | ((req: LoggedRequest) => Reply) }[] = []

  constructor(private readonly base: string) {}

  /** Answers every request to `match`, or to a path ending in "/" + `match` (latest rule first). */
  on(match: string, reply: Reply | ((req: LoggedRequest) => Reply)): this {
    this.routes.unshift({ match, reply })
    return this
  }

  /** Requests to `path` so far. */
  calls(path: string): LoggedRequest[] {
    return this.log.filter((r) => r.path === path)
  }

  send(request: HttpRequest): Promise<HttpResult> {
    const url = request.method === 'GET' ? getUrl(request.url, request.fields) : request.url
    const path = request.url.startsWith(this.base) ? request.url.slice(this.base.length) : request.url
    const fields = fieldPairs(request.fields)
    const logged: LoggedRequest = {
      method: request.method,
      url,
      path,
      fields,
      field: Object.fromEntries(fields),
    }
    this.log.push(logged)
    return new Promise<HttpResult>((resolve) => {
      const finish = (reply: Exclude<Reply, { hold: true }>) => {
        if ('fail' in reply) resolve({ ok: false, status: 0, error: reply.fail })
        else if ('text' in reply) resolve(readReply(reply.status ?? 200, reply.text, request.expect))
        else resolve(readReply(reply.status ?? 200, JSON.stringify(reply.json), request.expect))
      }
      const route = this.routes.find((r) => path === r.match || path.endsWith(`/${r.match}`))
      const reply = route
        ? typeof route.reply === 'function'
          ? route.reply(logged)
          : route.reply
        : { hold: true as const }
      if ('hold' in reply) this.pending.push({ request: logged, resolve: finish })
      else queueMicrotask(() => finish(reply))
    })
  }

  /** Answers the oldest (or the newest) held request to `path`. */
  answer(path: string, reply: Exclude<Reply, { hold: true }>, which: 'oldest' | 'newest' = 'oldest'): void {
    const at =
      which === 'oldest'
        ? this.pending.findIndex((p) => p.request.path === path)
        : this.pending.findLastIndex((p) => p.request.path === path)
    if (at < 0) throw new Error(`no held request to ${path}`)
    const [held] = this.pending.splice(at, 1)
    held!.resolve(reply)
  }
}

// ---------------------------------------------------------------- dialogs

export type DialogRecord =
  | { kind: 'toast'; message: string }
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'confirm'; message: string; title?: string; buttons: string[] }
  | { kind: 'plainConfirm'; message: string }
  | { kind: 'actionSheet'; title?: string; cancel: string; buttons: string[] }

/**
 * Recorded dialogs. An alert closes at once unless `holdAlerts` is set, in
 * which case it stays open, like a confirm or an action sheet without a
 * scripted answer, until the test answers it (`answer`, or `closeAlert`).
 */
export class TestDialogs implements Dialogs {
  readonly shown: DialogRecord[] = []
  waiting = false
  waitingShows = 0
  /** Answers for the next confirms and action sheets, in order; without one they stay open. */
  readonly answers: number[] = []
  /** Alerts stay open until the test closes them. */
  holdAlerts = false
  private open: { record: DialogRecord; answer: (i: number) => void }[] = []

  constructor(options: { holdAlerts?: boolean } = {}) {
    this.holdAlerts = options.holdAlerts ?? false
  }

  texts(kind?: DialogRecord['kind']): string[] {
    return this.shown
      .filter((d) => !kind || d.kind === kind)
      .map((d) => ('message' in d ? d.message : (d.title ?? '')))
  }

  /** Answers the oldest dialog still open (-1 dismisses it; an alert closes whatever the index). */
  answer(index: number): void {
    const top = this.open.shift()
    if (!top) throw new Error('no dialog is open')
    top.answer(index)
  }

  /** Closes the oldest alert still open. */
  closeAlert(): void {
    const at = this.open.findIndex((d) => d.record.kind === 'alert')
    if (at < 0) throw new Error('no alert is open')
    const [top] = this.open.splice(at, 1)
    top!.answer(0)
  }

  get openCount(): number {
    return this.open.length
  }

  /** The dialogs still open, oldest first. */
  get openDialogs(): DialogRecord[] {
    return this.open.map((d) => d.record)
  }

  toast(message: string): void {
    this.shown.push({ kind: 'toast', message })
  }
  alert(message: string, title?: string): Promise<void> {
    const record: DialogRecord = { kind: 'alert', message, title }
    this.shown.push(record)
    if (!this.holdAlerts) return Promise.resolve()
    return new Promise((resolve) => this.open.push({ record, answer: () => resolve() }))
  }
  confirm(message: string, options: ConfirmOptions): Promise<number> {
    return this.ask({ kind: 'confirm', message, title: options.title, buttons: options.buttons })
  }
  plainConfirm(message: string): Promise<boolean> {
    return this.ask({ kind: 'plainConfirm', message }).then((i) => i === 1)
  }
  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.ask({ kind: 'actionSheet', ...options })
  }
  showWaiting(): void {
    this.waiting = true
    this.waitingShows++
  }
  closeWaiting(): void {
    this.waiting = false
  }

  private ask(record: DialogRecord): Promise<number> {
    this.shown.push(record)
    const next = this.answers.shift()
    if (next !== undefined) return Promise.resolve(next)
    return new Promise((resolve) => this.open.push({ record, answer: resolve }))
  }
}

// ---------------------------------------------------------------- device

export class TestDevice implements Device {
  quitted = false
  secure = false
  splashClosed = 0
  fullscreen: boolean | null = null
  statusBar: { style: string; background: string } | null = null
  orientation: string | null = null
  height = 812
  private resizeListeners: ((h: number) => void)[] = []

  constructor(
    readonly os = 'android',
    private readonly clientId = 'test-push-client',
  ) {}

  isPhoneOS(): boolean {
    return isPhoneOS(this.os)
  }
  isIOS(): boolean {
    return isIOS(this.os)
  }
  pushClientId(): string {
    return this.clientId
  }
  closeSplash(): void {
    this.splashClosed++
  }
  setFullscreen(on: boolean): void {
    this.fullscreen = on
  }
  setStatusBar(style: 'dark' | 'light', background: string): void {
    this.statusBar = { style, background }
  }
  lockOrientation(orientation: string): void {
    this.orientation = orientation
  }
  screenHeight(): number {
    return 812
  }
  windowHeight(): number {
    return this.height
  }
  onWindowResize(fn: (h: number) => void): () => void {
    this.resizeListeners.push(fn)
    return () => {
      this.resizeListeners = this.resizeListeners.filter((f) => f !== fn)
    }
  }
  resize(height: number): void {
    this.height = height
    for (const fn of this.resizeListeners) fn(height)
  }
  quit(): void {
    this.quitted = true
  }
}

// ---------------------------------------------------------------- share, payment, media, preview

export class TestShareService implements ShareService {
  authenticated: boolean
  authorizeCalls = 0
  readonly sent: ShareMessage[] = []
  /** What `send` answers: whether the message went out. */
  sendResult = true
  constructor(
    readonly id: string,
    options: { authenticated?: boolean; authorizeOk?: boolean } = {},
    private readonly authorizeOk = options.authorizeOk ?? true,
  ) {
    this.authenticated = options.authenticated ?? false
  }
  async authorize(): Promise<boolean> {
    this.authorizeCalls++
    if (this.authorizeOk) this.authenticated = true
    return this.authorizeOk
  }
  async send(message: ShareMessage): Promise<boolean> {
    this.sent.push(message)
    return this.sendResult
  }
}

export class TestShare implements Share {
  services: TestShareService[] = [new TestShareService('weixin'), new TestShareService('qq')]
  failList: string | null = null
  getServices(): Promise<ShareService[]> {
    return this.failList ? Promise.reject(new Error(this.failList)) : Promise.resolve(this.services)
  }
  service(id: string): TestShareService {
    const s = this.services.find((x) => x.id === id)
    if (!s) throw new Error(`no share service ${id}`)
    return s
  }
}

/**
 * Payment for tests: records each request's channel and order string and
 * answers with `outcome`, or holds the payment until `finish` when `hold` is
 * set; `failChannels` makes the channel query fail with that message.
 */
export class TestPayment implements Payment {
  channels: PaymentChannel[] = [
    { id: 'alipay', description: '支付宝' },
    { id: 'wxpay', description: '微信支付' },
  ]
  outcome: PaymentOutcome = { ok: true }
  failChannels: string | null = null
  hold = false
  channelQueries = 0
  readonly requests: { channel: string; orderString: string }[] = []
  private held: ((outcome: PaymentOutcome) => void)[] = []
  async getChannels(): Promise<PaymentChannel[]> {
    this.channelQueries++
    if (this.failChannels !== null) throw new Error(this.failChannels)
    return this.channels
  }
  request(channel: PaymentChannel, orderString: string): Promise<PaymentOutcome> {
    this.requests.push({ channel: channel.id, orderString })
    if (!this.hold) return Promise.resolve(this.outcome)
    return new Promise((resolve) => this.held.push(resolve))
  }
  /** Answers the oldest held payment. */
  finish(outcome: PaymentOutcome): void {
    const next = this.held.shift()
    if (!next) throw new Error('no payment is held')
    next(outcome)
  }
}

/** A scripted picture: its size as the decoder would read it (0 × 0 or `undecodable` for a broken file). */
export interface TestPicture {
  width: number
  height: number
  name?: string
  undecodable?: boolean
}

/** What a camera or gallery pick answers: a picture, nothing (cancelled), or a camera error with its message. */
export type PickScript = { picture: TestPicture } | { none: true } | { error: string }

export interface OpenPick {
  source: 'camera' | 'gallery'
  answer(script: PickScript): void
}

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export class TestMedia implements Media {
  available = true
  /** Answers for the next picks, in order; without one a pick stays open until `answerPick`. */
  readonly picks: PickScript[] = []
  /** Picks still open, oldest first. */
  readonly open: OpenPick[] = []
  /** Every pick started, by source. */
  readonly opened: ('camera' | 'gallery')[] = []
  /** Every picture drawn for export: the surface size and the JPEG quality. */
  readonly drawn: { name: string; width: number; height: number; quality: number }[] = []
  downloads: Record<string, Download> = {}
  readonly downloaded: string[] = []
  readonly saved: string[] = []
  saveOk = true
  private readonly pictures = new WeakMap<Blob, TestPicture>()

  /** A picture file of that size. */
  picture(picture: TestPicture): Blob {
    const blob = new Blob([picture.name ?? 'photo'], { type: 'image/jpeg' })
    this.pictures.set(blob, picture)
    return blob
  }

  /** The data URL the export of a picture of this name and size gives. */
  static dataUrl(name: string, width: number, height: number): string {
    return `data:image/jpeg;base64,${base64(`${name}:${width}x${height}`)}`
  }

  /** Answers the oldest open pick (`open[i].answer` answers any other). */
  answerPick(script: PickScript): void {
    const pick = this.open[0]
    if (!pick) throw new Error('no pick is open')
    pick.answer(script)
  }

  canPickImages(): boolean {
    return this.available
  }

  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null> {
    this.opened.push(source)
    return new Promise((resolve, reject) => {
      const answer = (script: PickScript) => {
        if ('error' in script) {
          if (source === 'camera') reject(new Error(script.error))
          else resolve(null)
        } else if ('none' in script) resolve(null)
        else resolve(this.picture(script.picture))
      }
      const next = this.picks.shift()
      if (next) return answer(next)
      const pick: OpenPick = {
        source,
        answer: (script) => {
          this.open.splice(this.open.indexOf(pick), 1)
          answer(script)
        },
      }
      this.open.push(pick)
    })
  }

  async toJpegDataUrl(picture: Blob, width: number): Promise<string | null> {
    const found = this.pictures.get(picture)
    if (!found || found.undecodable || !found.width || !found.height) return null
    const size = scaledSize(found.width, found.height, width)
    if (!size.height) return null
    const name = found.name ?? 'photo'
    this.drawn.push({ name, ...size, quality: JPEG_QUALITY })
    return TestMedia.dataUrl(name, size.width, size.height)
  }

  async download(url: string): Promise<Download> {
    this.downloaded.push(url)
    return this.downloads[url] ?? { status: 200, blob: new Blob(['x']) }
  }
  async saveToGallery(_picture: Blob, name: string): Promise<boolean> {
    this.saved.push(name)
    return this.saveOk
  }
}

export class TestPreview implements ImagePreview {
  readonly opened: { urls: string[]; index: number }[] = []
  open(urls: string[], index: number): void {
    this.opened.push({ urls: [...urls], index })
  }
}

// ---------------------------------------------------------------- widgets

/** The region picker for tests: records each opening; answers from `answers`, or stays open until `answer`. */
export class TestRegionPicker implements RegionPicker {
  readonly calls: { current: RegionChoice; placeholders?: RegionChoice }[] = []
  /** Answers for the next openings, in order (null: "取消"). */
  readonly answers: (RegionChoice | null)[] = []
  private open: ((choice: RegionChoice | null) => void)[] = []

  get openCount(): number {
    return this.open.length
  }

  pick(current: RegionChoice, placeholders?: RegionChoice): Promise<RegionChoice | null> {
    this.calls.push({ current: { ...current }, placeholders })
    const next = this.answers.shift()
    if (next !== undefined) return Promise.resolve(next)
    return new Promise((resolve) => this.open.push(resolve))
  }

  /** Closes the oldest open picker with these values, or with "取消" (null). */
  answer(choice: RegionChoice | null): void {
    const done = this.open.shift()
    if (!done) throw new Error('no region picker is open')
    done(choice)
  }
}

export class TestWidgets implements Widgets {
  readonly region = new TestRegionPicker()
  /** Every scroll of a sub-view back to its top. */
  readonly scrolls: { name: string; ms: number }[] = []

  subViews<N extends string>(names: readonly N[], first: N): SubViews<N> {
    return createSubViews(names, first, (element, ms, name) => {
      this.scrolls.push({ name, ms })
      if (element) element.scrollTop = 0
    })
  }
}

// ---------------------------------------------------------------- date picker

/** Records every opening; answers from `answers` in order (null cancels), else stays open until `answer`. */
export class TestDatePicker implements DatePicker {
  readonly opened: DatePickOptions[] = []
  readonly answers: (string | null)[] = []
  private open: ((value: string | null) => void)[] = []

  pick(options: DatePickOptions = {}): Promise<string | null> {
    this.opened.push({ ...options })
    if (this.answers.length) return Promise.resolve(this.answers.shift() ?? null)
    return new Promise((resolve) => this.open.push(resolve))
  }

  get openCount(): number {
    return this.open.length
  }

  /** Closes the oldest open picker with a date, or with null as "取消" does. */
  answer(value: string | null): void {
    const done = this.open.shift()
    if (!done) throw new Error('no date picker is open')
    done(value)
  }
}

// ---------------------------------------------------------------- image captcha

/**
 * Captchas with known codes: each new code is the next of `codes`, or `code`
 * when none is queued. Records the captchas made and how often they were drawn.
 */
export class TestCaptchas implements Captchas {
  code = 'K7PX'
  readonly codes: string[] = []
  readonly made: (ImageCaptcha & { readonly code: string })[] = []
  draws = 0

  create(): ImageCaptcha {
    const captcha = captchaOf(
      () => this.codes.shift() ?? this.code,
      () => {
        this.draws++
      },
    )
    this.made.push(captcha)
    return captcha
  }
}

// ---------------------------------------------------------------- windows

/**
 * Mounts screens without a browser page. With `auto` (the default) each
 * window's two lifecycle signals follow its mount; otherwise tests fire them.
 * With `render` the views are rendered into detached elements (needs a DOM).
 */
export class TestHost implements WindowHost {
  readonly elements = new Map<Win, HTMLElement>()
  private readonly mounting = new Set<Promise<void>>()

  constructor(
    private readonly pages: (page: string) => boolean,
    private readonly load: (win: Win) => Promise<ComponentType | null>,
    private readonly options: { auto: boolean; render: boolean },
  ) {}

  hasPage(page: string): boolean {
    return this.pages(page)
  }

  mount(win: Win): void {
    const job = this.start(win)
    this.mounting.add(job)
    job.finally(() => this.mounting.delete(job))
  }

  /** Loads the window's screen again after a failed load. */
  retry(win: Win): Promise<void> {
    return this.start(win)
  }

  private start(win: Win): Promise<void> {
    return this.load(win).then(
      (View) => {
        if (!View || win.closed) return
        if (this.options.render) {
          const el = document.createElement('section')
          el.dataset.windowId = win.id
          el.dataset.page = win.page
          render(<View />, el)
          this.elements.set(win, el)
        }
        if (this.options.auto) {
          win.signalLoaded()
          win.signalReady()
        }
      },
      () => win.signalLoadFailed(),
    )
  }

  unmount(win: Win): void {
    const el = this.elements.get(win)
    if (el) render(null, el)
    this.elements.delete(win)
  }

  layout(): void {}

  /**
   * Waits for windows being mounted, for code loaded on first use (`lazy`; a
   * module's first import takes the test runner longer than a few turns), and
   * for the replies and handlers queued behind them.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      if (this.mounting.size) await Promise.all([...this.mounting])
      await loadsUnderWay()
      await Promise.resolve()
    }
  }
}

export { memoryStorage }
