/*
 * Drives a share sheet against the test platform. A page is opened only to get hold of its screen
 * context; the sheet is created on that context and its service map filled before a test uses it.
 * The tests script dialog answers or replace the share services, then check the return values, the
 * dialogs shown and the messages each test service recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import { TestShareService } from '../platform/testing'
import { ALL_TARGETS, AUTH_FAILED, createShareSheet, NO_SERVICE, WECHAT_TARGETS } from './shareSheet'

async function sheetApp(targets = WECHAT_TARGETS, prepare?: (t: ReturnType<typeof createTestApp>) => void) {
  let ctx!: ScreenContext
  const page = async (): Promise<ScreenModule> => ({
    default: (w) => {
      ctx = w
      return () => null
    },
  })
  const t = createTestApp({ pages: { index: page } })
  // Has to run before `updateSerivces` below: the map is filled once, so services replaced
  // afterwards would not reach the sheet.
  prepare?.(t)
  t.windows.open('index', 'index')
  // `ctx` is assigned only when the page's `default` runs, and the page loads asynchronously, so
  // the sheet cannot be created before this settles.
  await t.settle()
  const sheet = createShareSheet(ctx, targets, (scene) => ({
    href: 'http://shop.test/x',
    title: 'T',
    content: 'C',
    thumbs: ['images/logos.png'],
    pictures: ['images/logos.png'],
    extra: scene ? { scene } : {},
  }))
  await sheet.updateSerivces()
  return { t, sheet }
}

describe('share sheet', () => {
  it('offers the targets in order and sends through the chosen service with its scene', async () => {
    const { t, sheet } = await sheetApp(ALL_TARGETS)
    // Answers are used in order as indexes into the targets: 1 is the WeChat session, 2 is QQ, and
    // -1 matches no target, so the third call returns false and sends nothing.
    t.dialogs.answers.push(1, 2, -1)
    const sent = [await sheet.shareHref(), await sheet.shareHref(), await sheet.shareHref()]
    expect(sent).toEqual([true, true, false])
    expect(t.dialogs.shown[0]).toEqual({
      kind: 'actionSheet',
      title: '分享链接',
      cancel: '取消',
      buttons: ['微信朋友圈', '微信好友', 'QQ'],
    })
    expect(t.share.service('weixin').sent.map((m) => m.extra)).toEqual([{ scene: 'WXSceneSession' }])
    expect(t.share.service('qq').sent.map((m) => m.extra)).toEqual([{}])
  })

  it('authorises once when the service reports itself authorised afterwards', async () => {
    const { t, sheet } = await sheetApp()
    await sheet.shareAction('weixin', 'WXSceneTimeline')
    await sheet.shareAction('weixin', 'WXSceneSession')
    const weixin = t.share.service('weixin')
    expect([weixin.authorizeCalls, weixin.sent.length]).toEqual([1, 2])
  })

  it('a refused authorisation toasts and sends nothing', async () => {
    const { t, sheet } = await sheetApp(WECHAT_TARGETS, (app) => {
      app.share.services = [new TestShareService('weixin', { authorizeOk: false })]
    })
    expect(await sheet.shareAction('weixin', 'WXSceneTimeline')).toBe(false)
    expect(t.dialogs.texts('toast')).toEqual([AUTH_FAILED])
    expect(t.share.service('weixin').sent).toEqual([])
  })

  it.each([
    ['a service the phone lacks', undefined],
    ['a list that could not be had', 'no share module'],
  ])('%s gives "无效的分享服务！"', async (_, failure) => {
    // The spy goes in before `sheetApp`, because a failed list already warns while the map is
    // being filled there. The error is caught and the map stays empty, so both rows end in the
    // same toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { t, sheet } = await sheetApp(WECHAT_TARGETS, (app) => {
      if (failure) app.share.failList = failure
      else app.share.services = [new TestShareService('qq')]
    })
    expect(await sheet.shareAction('weixin', 'WXSceneSession')).toBe(false)
    expect(t.dialogs.texts('toast')).toEqual([NO_SERVICE])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(failure ? [`获取分享服务列表失败：${failure}`] : [])
    warn.mockRestore()
  })
})
