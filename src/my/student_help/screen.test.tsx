// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestApp } from '../../app/testing'
import { type Reply, TestShareService } from '../../platform/testing'
import { readProgress } from './model'

// readProgress turns the raw reply into display values: the count becomes text, and an absent
// field becomes an empty string or an empty list rather than undefined.
describe('reading the progress', () => {
  // Done goes by a count of 0, whether it arrives as a number or as the text '0'. A missing count
  // is not taken for 0: it reads as '' and leaves help incomplete. The pay button needs identity 0
  // as well, so grade '2' is done without it.
  it.each([
    ['complete for an ordinary member', { number: 0, identity: 0 }, { done: true, payShown: true }],
    ['complete for a graded member', { number: '0', identity: '2' }, { done: true, payShown: false }],
    ['three missing', { number: 3, identity: 0 }, { number: '3', done: false }],
    ['no count at all', {}, { number: '', done: false, payShown: false, helpers: [] }],
  ])('%s', (_name, reply, expected) => {
    // toMatchObject compares just the keys a row lists, so rows may leave out number or helpers.
    expect(readProgress(reply)).toMatchObject(expected)
  })

  // An empty weixin_name falls through to name, as for 黄思琪, while a missing avatar or time becomes
  // ''. Markup inside a name is kept as plain characters, neither stripped nor escaped.
  it('names a helper by the nickname, else the name, in the order sent', () => {
    expect(
      readProgress({
        number: 1,
        data1: [
          {
            weixin_headimgurl: 'http://a/1.jpg',
            weixin_name: '阿杰',
            name: '李杰',
            createtime: '2024-06-05 20:31:12',
          },
          { weixin_name: '', name: '黄思琪', createtime: '2024-06-06 08:02:45' },
          { name: '<b>陈</b>' },
        ],
      }).helpers,
    ).toEqual([
      { avatar: 'http://a/1.jpg', name: '阿杰', createtime: '2024-06-05 20:31:12' },
      { avatar: '', name: '黄思琪', createtime: '2024-06-06 08:02:45' },
      { avatar: '', name: '<b>陈</b>', createtime: '' },
    ])
  })
})

const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * The id equals the user_id that open() stores, so this record counts as the member's own.
 * Nickname and name differ, which lets the share test tell which one was used.
 */
const OWN = JSON.stringify({ id: '97', weixin_name: '周周', name: '周同学' })

/**
 * Opens the screen in its own app with the given list reply and waits for it to settle. The
 * storage argument is laid over user_id and role; passing {} therefore drops the default login
 * record but keeps the member.
 */
async function open(
  reply: Reply,
  storage: Record<string, string> = { loginInfos: OWN },
  prepare: (t: TestApp) => void = () => {},
) {
  const t = createTestApp({
    render: true,
    storage: { user_id: '97', role: '0', ...storage },
    pages: { 'my/student_help': PAGES['my/student_help']!, second_shop: blank },
  })
  // Changes to the share services have to be in place before the window opens, and so does the
  // list reply, because the screen asks for it without any tap.
  prepare(t)
  t.http.on('get_help_list.php', reply)
  const win = t.windows.open('my/student_help', 'student_help', {}, { newWindow: true })!
  await t.settle()
  const el = t.el(win)!
  // Hidden blocks stay in the DOM with their text, so matching text alone would find them. An
  // element counts as visible only if neither it nor an ancestor carries the hidden attribute.
  const visible = (text: string) =>
    [...el.querySelectorAll<HTMLElement>('p, button')].some(
      (e) => e.textContent?.trim() === text && !e.closest('[hidden]'),
    )
  // The share button holds just an icon, so it can be found by its aria-label and not by text.
  const button = (name: string) =>
    [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    )!
  return { t, win, el, visible, button }
}

describe('the friend-help screen', () => {
  it('asks once with the member and shows the missing count, the list and no completion', async () => {
    const s = await open({
      json: {
        number: '3',
        identity: 0,
        data1: [{ weixin_name: '', name: '黄思琪', createtime: '2024-06-06 08:02:45' }],
      },
    })
    expect(s.t.http.calls('get_help_list.php').map((r) => r.fields)).toEqual([[['user_id', '97']]])
    // The count sits in its own strong element; textContent joins the pieces into one sentence.
    expect(s.el.querySelector('.friend-help-line')!.textContent).toBe('还差3人助力成功！')
    expect([s.visible('还差3人助力成功！'), s.visible('恭喜！ 助力成功！'), s.visible('付款开店')]).toEqual([
      true,
      false,
      false,
    ])
    const rows = [...s.el.querySelectorAll('li')].map((li) => li.textContent)
    // Name and time are adjacent spans with no separator, and the image adds no text, hence the
    // joined string.
    expect(rows).toEqual(['黄思琪2024-06-06 08:02:45'])
  })

  it.each([
    [0, true],
    [2, false],
  ])(
    'complete help for grade %i shows the congratulation, and 付款开店 only for grade 0',
    async (identity, pay) => {
      const s = await open({ json: { number: 0, identity } })
      expect([
        s.visible('恭喜！ 助力成功！'),
        s.el.querySelector('.friend-help-line')!.closest('[hidden]') !== null,
      ]).toEqual([true, true])
      expect(s.visible('付款开店')).toBe(pay)
    },
  )

  it('a failed load keeps the starting look; 付款开店 opens the open-shop packages without extras', async () => {
    // The starting look shows 0 missing and is still not complete, unlike a reply whose number is
    // 0. Completion therefore cannot be worked out from the displayed figure.
    const failed = await open({ fail: 'offline' })
    expect([
      failed.el.querySelector('.friend-help-line')!.textContent,
      failed.visible('恭喜！ 助力成功！'),
    ]).toEqual(['还差0人助力成功！', false])
    const s = await open({ json: { number: 0, identity: 0 } })
    s.button('付款开店').click()
    await s.t.settle()
    expect(s.t.windows.current()).toMatchObject({ id: 'second_shop', page: 'second_shop', extras: {} })
  })

  it.each([
    ['微信朋友圈', 0, 'weixin', { scene: 'WXSceneTimeline' }],
    ['微信好友', 1, 'weixin', { scene: 'WXSceneSession' }],
    ['QQ', 2, 'qq', {}],
  ])('shares the help link to %s', async (_label, index, service, extra) => {
    const s = await open({ json: { number: 3, identity: 0 } })
    // The answer is an index into the sheet's buttons, counted from 0, and must be queued before
    // the tap that opens the sheet.
    s.t.dialogs.answers.push(index)
    s.button('分享').click()
    await s.t.settle()
    expect(s.t.dialogs.shown.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '分享链接',
      cancel: '取消',
      buttons: ['微信朋友圈', '微信好友', 'QQ'],
    })
    // The text uses the nickname 周周, not the name 周同学. Both WeChat choices go through the same
    // service and differ only in the scene.
    expect(s.t.share.service(service).sent).toEqual([
      {
        href: 'http://shop.test/pelqor/common_shop/quenta/forward.php?type=110&customer_id=37&exp_user_id=97',
        title: '大学生助力分享',
        content: '快来助周周一臂之力吧',
        thumbs: ['images/logos.png'],
        pictures: ['images/logos.png'],
        extra,
      },
    ])
  })

  // The login record's id '88' does not match the stored user_id '97', so it is ignored just like
  // an absent one, and the sentence closes up without a name.
  it.each([
    ["another member's login record", { loginInfos: JSON.stringify({ id: '88', name: '陈美玲' }) }],
    ['no login record', {}],
  ])('with %s the share names nobody', async (_name, storage) => {
    const s = await open({ json: { number: 3, identity: 0 } }, storage)
    s.t.dialogs.answers.push(1)
    s.button('分享').click()
    await s.t.settle()
    expect(s.t.share.service('weixin').sent.map((m) => m.content)).toEqual(['快来助一臂之力吧'])
  })

  // QQ is the second entry of the service list, so each splice at index 1 removes or replaces it
  // and leaves the others alone.
  it.each<[string, (t: TestApp) => void, string]>([
    ['no QQ on the phone', (t) => t.share.services.splice(1, 1), '无效的分享服务！'],
    ['no list at all', (t) => (t.share.failList = 'no share module'), '无效的分享服务！'],
    [
      'a refused authorisation',
      (t) => t.share.services.splice(1, 1, new TestShareService('qq', { authorizeOk: false })),
      '认证授权失败',
    ],
  ])('with %s choosing QQ toasts and sends nothing', async (_name, prepare, toast) => {
    const s = await open({ json: { number: 3, identity: 0 } }, { loginInfos: OWN }, prepare)
    s.t.dialogs.answers.push(2)
    s.button('分享').click()
    await s.t.settle()
    expect(s.t.dialogs.texts('toast')).toEqual([toast])
    // Looks through the remaining services too, so a share that slipped over to WeChat would fail
    // here.
    expect(s.t.share.services.flatMap((x) => x.sent)).toEqual([])
  })
})
