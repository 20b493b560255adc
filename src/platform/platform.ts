/*
 * Gathers the host services into one type, so code that takes a `Platform` relies on interfaces
 * and can be given the scripted test services instead. The imports are types only and load no
 * module at run time.
 */
import type { Device } from './device'
import type { Dialogs } from './dialogs'
import type { Http } from './http'
import type { Media } from './media'
import type { Payment } from './payment'
import type { ImagePreview } from './preview'
import type { Share } from './share'
import type { Storage } from './storage'
import type { DatePicker } from './widgets/datePicker'
import type { Captchas, Widgets } from './widgets/interfaces'
import type { WindowManager } from './windows'

/** The services of the host runtime that screens use. */
export interface Platform {
  windows: WindowManager
  dialogs: Dialogs
  storage: Storage
  http: Http
  device: Device
  share: Share
  payment: Payment
  media: Media
  preview: ImagePreview
  widgets: Widgets
  datePicker: DatePicker
  captcha: Captchas
}
