/** What a screen gets from its window: the window, its extras, the settings, its own service client and the platform. */
import type { ComponentType } from 'preact'
import type { ActionSheetOptions, ConfirmOptions } from '../platform/dialogs'
import type { Fields, HttpRequest, HttpResult } from '../platform/http'
import type { Platform } from '../platform/platform'
import type { Extras, OpenOptions, Payload, Win } from '../platform/windows'
import type { Common } from '../service/common'
import type { Goods } from '../service/goods'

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

export type ScreenSetup = (w: ScreenContext) => ComponentType
export interface ScreenModule {
  default: ScreenSetup
}

/** A screen: its setup runs once per window and returns the window's view. */
export function defineScreen(setup: ScreenSetup): ScreenSetup {
  return setup
}
