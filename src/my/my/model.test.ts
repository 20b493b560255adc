import { describe, expect, it } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestAppOptions } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import type { Win } from '../../platform/windows'
import { type Centre, createCentre, ENTRIES, entryShown } from './model'

/**
 * Filled when a centre's screen is set up and looked up by window afterwards; `app` empties it so
 * that no model from an earlier test is found.
 */
const centres = new Map<Win, Centre>()
/**
 * A screen that draws nothing, enough for a window to open on it.
 */
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
const TARGETS = [
  'index',
  'login',
  'login_two',
  'register',
  'service',
  'second_meal',
  'my/message',
  'my/order',
  'my/my_account',
  'my/my_shop',
  'my/my_team',
  'my/address',
  'my/coupons',
  'my/student',
  'my/my_detail',
  'my/set_up',
]
/**
 * The entry for 'my/my' stores the model it creates and draws nothing; the pages in TARGETS all
 * get the blank screen.
 */
const pages = {
  'my/my': async (): Promise<ScreenModule> => ({
    default: (w) => {
      centres.set(w.win, createCentre(w))
      return () => null
    },
  }),
  ...Object.fromEntries(TARGETS.map((p) => [p, blank])),
}

/**
 * The options are spread last, so a test that passes its own `pages` or `storage` replaces the
 * default as a whole and does not merge with it.
 */
function app(options: TestAppOptions = {}) {
  centres.clear()
  return createTestApp({ pages, storage: { user_id: '41', role: '0' }, ...options })
}

/**
 * Replies are registered before the window opens because the centre sends its requests on
 * start-up. A home window is reused if there is one and opened otherwise, so the centre has an
 * opener.
 */
async function openCentre(t: ReturnType<typeof app>, replies: { member?: Reply; vip?: Reply } = {}) {
  if (replies.member) t.http.on('my_data.php', replies.member)
  if (replies.vip) t.http.on('tc_erweima.php', replies.vip)
  const home = t.windows.getById('index') ?? t.windows.open('index', 'index')!
  const win = t.windows.open('my/my', 'my', {}, { newWindow: true }, home)!
  await t.settle()
  return { win, centre: centres.get(win)! }
}

/**
 * Applies the model's own visibility rule to the current view and gives the labels in the order of
 * ENTRIES.
 */
const shown = (c: Centre) => ENTRIES.filter((e) => entryShown(e, c.view.value)).map((e) => e.label)

describe('member record', () => {
  it('asks my_data.php then tc_erweima.php with the member from storage', async () => {
    const t = app()
    await openCentre(t)
    expect(t.http.log.map((r) => [r.path, r.fields])).toEqual([
      [
        'my_data.php',
        [
          ['user_id', '41'],
          ['customer_id', '37'],
        ],
      ],
      [
        'tc_erweima.php',
        [
          ['user_id', '41'],
          ['customer_id', '37'],
        ],
      ],
    ])
  })

  // In the first case role 1 decides the label although grade 2 is sent as well; grade 2 alone
  // gives Zanlo社长 in a later test. The third case leaves `role` out and sends the grade as a
  // string, so both forms are accepted.
  it.each([
    ['a supplier with grade 2', { role: 1, identity: 2 }, '供应商', true],
    ['an ordinary member', { role: '0', identity: 0 }, '普通用户', false],
    ['a district head', { identity: '3' }, 'Zanlo区长', true],
  ])('%s: grade label and entries', async (_, record, label, graded) => {
    const t = app()
    const { centre } = await openCentre(t, { member: { json: record } })
    expect(centre.view.value.grade).toBe(label)
    // The two entries exclude each other once a record is in: a graded member sees 我的好店, an
    // ordinary one 大学生助力.
    expect(shown(centre).includes('我的好店')).toBe(graded)
    expect(shown(centre).includes('大学生助力')).toBe(!graded)
  })

  it('before any record every entry but 大学生助力 shows; a failed load changes nothing', async () => {
    const t = app()
    const { centre } = await openCentre(t, { member: { fail: 'offline' } })
    expect(shown(centre)).toEqual(ENTRIES.map((e) => e.label).filter((l) => l !== '大学生助力'))
    expect(centre.view.value.loaded).toBe(false)
  })

  it('shows badges for counts that are not zero, the totals as sent, the name and the referrer', async () => {
    const t = app()
    const { centre } = await openCentre(t, {
      member: {
        json: {
          weixin_name: '',
          name: '林晓',
          parent_name: '<b>周</b>',
          code: 'ZL88',
          totalprice: '1200.50',
          gflag_money: 0,
          balance: '3.1',
          count_dfk: '',
          count_dfh: 2,
          count_dsh: '0',
          count_dpj: 3,
          identity: 0,
        },
      },
    })
    const v = centre.view.value
    // Of the four counts sent, '' and the string '0' give no badge, while 2 and 3 give '2' and
    // '3'. The fifth place has no count in this record and is null too.
    expect(v.badges).toEqual([null, '2', null, '3', null])
    // A total of zero is shown as '0', whereas a count of zero hides its badge.
    expect(v.totals).toEqual(['1200.50', '0', '3.1'])
    expect([v.name, v.parent, v.code]).toEqual(['林晓', '<b>周</b>', 'ZL88'])
  })

  it('refresh loads both again: the record takes the waiting indicator down, the message dot follows msg_num and an unknown grade keeps the label', async () => {
    const t = app()
    const { centre } = await openCentre(t, { member: { json: { msg_num: 0, identity: 1 } } })
    expect([centre.view.value.messageDot, centre.view.value.grade]).toEqual([false, 'Zanlo店长'])
    // The member changes after the centre has opened; the requests checked below carry 52, so the
    // id is read anew for each load.
    t.storage.set('user_id', '52')
    t.http.on('my_data.php', { json: { msg_num: '2', identity: 9 } })
    // The test puts the indicator up itself, so its disappearance can be traced to the refresh.
    t.dialogs.showWaiting()
    t.windows.fire('my', 'refresh')
    await t.settle()
    expect(t.dialogs.waiting).toBe(false)
    // Grade 9 has no label, so the one from the first record, for grade 1, stays.
    expect([centre.view.value.messageDot, centre.view.value.grade]).toEqual([true, 'Zanlo店长'])
    // The first two log entries belong to the opening and are skipped.
    expect(t.http.log.slice(2).map((r) => `${r.path} ${r.field.user_id}`)).toEqual([
      'my_data.php 52',
      'tc_erweima.php 52',
    ])
  })

  it('a slower earlier record does not overwrite a newer one', async () => {
    const t = app()
    const { centre } = await openCentre(t)
    t.windows.fire('my', 'refresh')
    // Neither load has a scripted reply, so both wait here in sending order. The newer one is
    // answered first and the older one after it, and the older must then change nothing.
    const [older, newer] = t.http.pending.filter((p) => p.request.path === 'my_data.php')
    newer!.resolve({ json: { name: '新', identity: 2 } })
    await t.settle()
    older!.resolve({ json: { name: '旧', identity: 0 } })
    await t.settle()
    expect([centre.view.value.name, centre.view.value.grade]).toEqual(['新', 'Zanlo社长'])
  })

  it('the VIP badge hides on status 1 and stays hidden whatever a later reply says', async () => {
    const t = app()
    const { centre } = await openCentre(t, { vip: { json: { status: 2, msg: '开通?' } } })
    expect(centre.vipBadge.value).toBe(true)
    t.http.on('tc_erweima.php', { json: { status: '1', exp_map_url: '/qr/41.png' } })
    t.windows.fire('my', 'refresh')
    await t.settle()
    expect(centre.vipBadge.value).toBe(false)
    // The server now answers as it did at the start, when the badge was visible; the badge has to
    // stay hidden for as long as this centre lives.
    t.http.on('tc_erweima.php', { json: { status: 2, msg: '开通?' } })
    t.windows.fire('my', 'refresh')
    await t.settle()
    expect(centre.vipBadge.value).toBe(false)
  })
})

describe('member centre start-up', () => {
  it('closes every login window, also from a preloaded copy, and nothing else', async () => {
    // The second round only creates the centre's window, as a preload does, so the login windows
    // have to close without the centre being shown.
    for (const preload of [false, true]) {
      const t = app()
      const home = t.windows.open('index', 'index')!
      const login = t.windows.open('/login', 'login', {}, { newWindow: true }, home)!
      // `newWindow` forces a second window with the id `login`, so closing a single match by id
      // would not be enough.
      const second = t.windows.open('/login', 'login', {}, { newWindow: true }, login)!
      const code = t.windows.open('login_two', 'login_two', {}, { newWindow: true }, second)!
      const register = t.windows.open('register', 'register', {}, { newWindow: true }, code)!
      const centre = preload
        ? t.windows.create('my/my', 'my', {}, register)!
        : t.windows.open('my/my', 'my', {}, { newWindow: true }, register)!
      await t.settle()
      // The register window stays open although it is the centre's opener and part of the same
      // chain.
      expect(t.windows.all()).toEqual([home, register, centre])
      expect([login, second, code].every((x) => x.closed)).toBe(true)
    }
  })
})

describe('member centre entries', () => {
  const opened = (t: ReturnType<typeof app>, id: string) => t.windows.all().filter((x) => x.id === id)

  it.each([
    ['我的账户', 'my/my_account', 'my_account', {}, false],
    ['我的好店', 'my/my_shop', 'my_shop', {}, false],
    ['我的社区', 'my/my_team', 'my_team', {}, false],
    ['地址管理', 'my/address', 'address', { froms: 2 }, true],
    ['优惠券', 'my/coupons', 'coupons', {}, false],
    ['大学生助力', 'my/student', 'student', {}, false],
    ['个人资料', 'my/my_detail', 'my_detail', {}, false],
    ['设置', 'my/set_up', 'set_up', {}, false],
  ])('%s opens %s as %s', async (label, page, id, extras, newWindow) => {
    const t = app()
    const { centre } = await openCentre(t)
    const entry = ENTRIES.find((e) => e.label === label)!
    centre.openEntry(entry)
    await t.settle()
    // The entry is tapped a second time after its window has settled. The address entry then has
    // two windows, the others still one, which tells apart the entries that ask for a new window.
    centre.openEntry(entry)
    const wins = opened(t, id)
    expect(wins).toHaveLength(newWindow ? 2 : 1)
    // The expectation is repeated for as many windows as were found, so a second address window
    // must carry the same page and extras as the first.
    expect(wins.map((x) => [x.page, x.extras])).toEqual(wins.map(() => [page, extras]))
  })

  it.each([
    ['customer service', (c: Centre) => c.openService(), 'service', 'service'],
    ['messages', (c: Centre) => c.openMessages(), 'my/message', 'message'],
    ['VIP badge', (c: Centre) => c.openVip(), 'second_meal', 'second_meal'],
  ])('%s opens %s as %s, not anew', async (_, tap, page, id) => {
    const t = app()
    const { centre } = await openCentre(t)
    tap(centre)
    // Tapping twice shows that the window already open is used again; a new one would put a second
    // page in the list.
    tap(centre)
    expect(opened(t, id).map((x) => x.page)).toEqual([page])
  })

  it('an order icon opens the order list at its position; 全部 opens a new one at 0', async () => {
    const t = app()
    const { centre } = await openCentre(t)
    centre.openOrders(2)
    // The order window is already open, so this tap adds none, and the extras it was opened with
    // still say 2.
    centre.openOrders(4)
    expect(opened(t, 'order').map((x) => [x.page, x.extras.index])).toEqual([['my/order', 2]])
    // 全部 asks for a new window, so a second one appears at index 0 beside the first, which keeps
    // 2.
    centre.openAllOrders()
    expect(opened(t, 'order').map((x) => x.extras.index)).toEqual([2, 0])
  })

  it('the account entry shows the waiting indicator only when an account window starts', async () => {
    const t = app()
    const { centre } = await openCentre(t)
    const account = ENTRIES[0]!
    centre.openEntry(account)
    expect(t.dialogs.waiting).toBe(true)
    // With the indicator closed by hand and the account window open, the second tap must not bring
    // it up again, as no new window starts.
    t.dialogs.closeWaiting()
    centre.openEntry(account)
    expect(t.dialogs.waiting).toBe(false)
  })

  it('without the account screen in the build no indicator is left up', async () => {
    // Just the centre and the index page exist here, so opening the account entry finds no screen.
    const t = createTestApp({ pages: { 'my/my': pages['my/my'], index: blank } })
    const win = t.windows.open('my/my', 'my')!
    await t.settle()
    centres.get(win)!.openEntry(ENTRIES[0]!)
    // Counts how often the indicator was shown and not whether it is up now, so showing it and
    // closing it again would fail as well.
    expect(t.dialogs.waitingShows).toBe(0)
  })
})

describe('QR-code entry', () => {
  it.each([
    ['取消', 0, []],
    ['确定', 1, ['second_meal']],
  ])('status 2 asks with the server text; %s', async (_, answer, windows) => {
    const t = app()
    const { centre } = await openCentre(t)
    t.http.on('tc_erweima.php', { json: { status: '2', msg: '您还不是VIP会员，是否开通？' } })
    // The answer is the position of the button in the dialog, 0 for 取消 and 1 for 确定, and it has to
    // be queued before the tap that asks.
    t.dialogs.answers.push(answer)
    centre.tapQr()
    await t.settle()
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: '您还不是VIP会员，是否开通？',
        title: 'Zanlomart',
        buttons: ['取消', '确定'],
      },
    ])
    expect(t.ids().filter((id) => id === 'second_meal')).toEqual(windows)
    // Status 2 leads to the question, so no picture may be set whichever button is chosen.
    expect(centre.qr.value).toBe(null)
  })

  it('status 1 shows the picture under host and holds the page still; any tap closes it', async () => {
    const t = app()
    const { win, centre } = await openCentre(t)
    t.http.on('tc_erweima.php', { json: { status: 1, exp_map_url: '/qr/41.png' } })
    centre.tapQr()
    await t.settle()
    // The server sends a path starting with a slash and the model puts the host in front of it.
    // The lock on scrolling goes on with the picture and off again in `closeQr`.
    expect([centre.qr.value, win.scrollLocked.value]).toEqual(['http://shop.test/qr/41.png', true])
    centre.closeQr()
    expect([centre.qr.value, win.scrollLocked.value]).toEqual([null, false])
  })

  it('a second tap while the entry is asking sends nothing more', async () => {
    const t = app()
    const { centre } = await openCentre(t)
    // Answers the request from start-up first, so the next answer belongs to the one sent by the
    // tap.
    t.http.answer('tc_erweima.php', { json: { status: 0 } })
    await t.settle()
    centre.tapQr()
    centre.tapQr()
    // Two calls are the one at start-up and one for both taps together.
    expect(t.http.calls('tc_erweima.php')).toHaveLength(2)
    t.http.answer('tc_erweima.php', { json: { status: 0 } })
    await t.settle()
    centre.tapQr()
    // Once the tap's request has been answered, even with status 0, the entry works again and a
    // third call goes out.
    expect(t.http.calls('tc_erweima.php')).toHaveLength(3)
  })
})
