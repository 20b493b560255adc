/**
 * The share sheet: a screen keeps the phone's share services in a map by id,
 * offers its targets in an action sheet, authorises a service when it needs
 * it and sends the screen's own message. Each screen makes its own copy with
 * its own targets and message.
 */
import type { ScreenContext } from '../core/context'
import type { ShareMessage, ShareService } from '../platform/share'

export interface ShareTarget {
  label: string
  service: string
  /** The WeChat scene; none for QQ. */
  scene?: string
}

export const TIMELINE: ShareTarget = { label: '微信朋友圈', service: 'weixin', scene: 'WXSceneTimeline' }
export const SESSION: ShareTarget = { label: '微信好友', service: 'weixin', scene: 'WXSceneSession' }
export const QQ: ShareTarget = { label: 'QQ', service: 'qq' }

/** The two WeChat targets (product, checkout) and all three (micro-shop, friend help). */
export const WECHAT_TARGETS: readonly ShareTarget[] = [TIMELINE, SESSION]
export const ALL_TARGETS: readonly ShareTarget[] = [TIMELINE, SESSION, QQ]

export const SHEET_TITLE = '分享链接'
export const SHEET_CANCEL = '取消'
export const NO_SERVICE = '无效的分享服务！'
export const AUTH_FAILED = '认证授权失败'
export const LIST_FAILED = '获取分享服务列表失败：'

/** The picture every shared card carries. */
export const SHARE_LOGO = 'images/logos.png'

export interface ShareSheet {
  readonly services: ReadonlyMap<string, ShareService>
  /** Fills the service map from the platform; the outcome goes to the console only. */
  updateSerivces(): Promise<void>
  /**
   * Shows the targets; a chosen one goes on to `shareAction`, cancel does
   * nothing. Answers whether a message was handed to a service.
   */
  shareHref(): Promise<boolean>
  /**
   * Finds the service, authorises it when it is not yet, then sends. Answers
   * whether the message was handed to the service (false for a missing
   * service or a refused authorisation).
   */
  shareAction(serviceId: string, scene?: string): Promise<boolean>
  /** Builds the screen's message and hands it to the service; the outcome is not shown. */
  shareMessage(service: ShareService, scene?: string): void
}

type Ctx = Pick<ScreenContext, 'win' | 'platform' | 'toast' | 'actionSheet'>

/**
 * `reported`, where a screen tells the member how the sending went, hears
 * whether it succeeded (through the window, so never once it closed).
 */
export function createShareSheet(
  w: Ctx,
  targets: readonly ShareTarget[],
  message: (scene: string | undefined) => ShareMessage,
  reported?: (sent: boolean) => void,
): ShareSheet {
  const services = new Map<string, ShareService>()

  const sheet: ShareSheet = {
    services,

    async updateSerivces() {
      try {
        const list = await w.win.track(w.platform.share.getServices())
        for (const s of list) services.set(s.id, s)
        console.log(`share services: ${list.map((s) => s.id).join(', ')}`)
      } catch (err) {
        console.warn(LIST_FAILED + (err instanceof Error ? err.message : String(err)))
      }
    },

    async shareHref() {
      const index = await w.actionSheet({
        title: SHEET_TITLE,
        cancel: SHEET_CANCEL,
        buttons: targets.map((t) => t.label),
      })
      const target = targets[index]
      if (!target) return false
      return sheet.shareAction(target.service, target.scene)
    },

    async shareAction(serviceId, scene) {
      const service = services.get(serviceId)
      if (!service) {
        w.toast(NO_SERVICE)
        return false
      }
      if (!service.authenticated) {
        let ok = false
        try {
          ok = await w.win.track(service.authorize())
        } catch {
          ok = false
        }
        if (!ok) {
          w.toast(AUTH_FAILED)
          return false
        }
      }
      sheet.shareMessage(service, scene)
      return true
    },

    shareMessage(service, scene) {
      const sending = w.win.track(service.send(message(scene)))
      sending.then(
        (sent) => reported?.(sent),
        () => reported?.(false),
      )
    },
  }
  return sheet
}
