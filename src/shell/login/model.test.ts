/*
 * Runs the password login model in a test app without rendering it: form checks, the handling of
 * each kind of reply, the tap lock, and start-up with its window sweep. Opening a login window
 * stores its model in a shared map, from which tests fetch it to fill signals and call taps
 * directly. The other pages are blank and record the `user_id` present when they start, which
 * shows whether the login state was written in time. Windows must be settled first, because pages
 * load asynchronously and taps work only after the ready step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestAppOptions } from '../../app/testing'
import type { Win } from '../../platform/windows'
import { createLogin, type Login } from './model'

/** Pages: the login model, and blank screens that note the `user_id` they find at their start. */
const logins = new Map<Win, Login>()
/**
 * Entries are in start order, so the last one belongs to the page started most recently.
 */
const startedWith: { id: string; userId: string | null }[] = []
const blank = async (): Promise<ScreenModule> => ({
  default: (w) => {
    startedWith.push({ id: w.win.id, userId: w.get('user_id') })
    return () => null
  },
})
/**
 * Only the login page runs real code. `forget` has no entry here, which the start-up test relies
 * on.
 */
const pages = {
  login: async (): Promise<ScreenModule> => ({
    default: (w) => {
      logins.set(w.win, createLogin(w))
      return () => null
    },
  }),
  ...Object.fromEntries(
    ['index', 'goodss', 'my/my', 'my/set_up', 'login_two', 'register'].map((p) => [p, blank]),
  ),
}

/**
 * The map and the list live at module level, so they are emptied here to keep one test's windows
 * out of the next.
 */
function app(options: TestAppOptions = {}) {
  logins.clear()
  startedWith.length = 0
  return createTestApp({ pages, ...options })
}

/**
 * Uses the home window if there is one, otherwise opens it, and makes it the opener of the login
 * window. After settling, the model is in the map and its taps are bound.
 */
async function openLogin(t: ReturnType<typeof app>) {
  const home = t.windows.getById('index') ?? t.windows.open('index', 'index')!
  const win = t.windows.open('/login', 'login', {}, { newWindow: true }, home)!
  await t.settle()
  return { win, login: logins.get(win)! }
}

function fill(login: Login, phone: string, pwd: string) {
  login.phone.value = phone
  login.pwd.value = pwd
}

const VALID = '13812345678'
/**
 * The status is the number 1 here, while the refusal further down uses the string '0'; replies may
 * carry either form.
 */
const RECORD = { status: 1, message: '登录成功', id: '41', role: '0', weixin_fromuser: 'oX1', name: '林晓' }

describe('login form', () => {
  // The checks run in a fixed order, so two empty fields give the phone alert alone. The phone is
  // not trimmed: one space before or after it fails. Prefixes 10, 11 and 12 are refused, as are 10
  // or 12 digits, while 199 passes.
  it.each([
    ['', 'secret', '手机号码不能为空'],
    ['', '', '手机号码不能为空'],
    [` ${VALID}`, 'secret', '请输入有效的手机号码'],
    [`${VALID} `, 'secret', '请输入有效的手机号码'],
    ['10812345678', 'secret', '请输入有效的手机号码'],
    ['11812345678', 'secret', '请输入有效的手机号码'],
    ['12812345678', 'secret', '请输入有效的手机号码'],
    ['1381234567', 'secret', '请输入有效的手机号码'],
    ['138123456789', 'secret', '请输入有效的手机号码'],
    [VALID, '', '密码不能为空'],
    ['19912345678', 'secret', null],
  ])('phone %j, password %j → %s', async (phone, pwd, alert) => {
    const t = app()
    const { login } = await openLogin(t)
    fill(login, phone, pwd)
    login.tapLogin()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    // Comparing pairs rather than an object also fixes the order of the fields. The number 1 given
    // for `isagree` is expected as the string '1'.
    expect(t.http.calls('login.php').map((r) => r.fields)).toEqual(
      alert
        ? []
        : [
            [
              ['phone', phone],
              ['pwd', pwd],
              ['code', ''],
              ['isagree', '1'],
              ['type', 'password'],
              ['cid', 'test-push-client'],
            ],
          ],
    )
  })
})

describe('login reply', () => {
  it('writes the login state first, then toasts and opens the member centre as a new window under `my`', async () => {
    const t = app()
    const { login } = await openLogin(t)
    // A member centre already running under `my` does not stop a new one from opening.
    const earlier = t.windows.open('my/my', 'my')!
    await t.settle()
    // The spies are set after the login window has started, so the calls of its own start-up are
    // not counted.
    const set = vi.spyOn(t.storage, 'set')
    const toast = vi.spyOn(t.dialogs, 'toast')
    const open = vi.spyOn(t.windows, 'open')
    t.http.on('login.php', { json: RECORD })
    fill(login, VALID, 'secret')
    login.tapLogin()
    await t.settle()

    // `invocationCallOrder` comes from one counter shared by all mocks, so sorting by it merges
    // the calls of three separate spies into a single timeline.
    const steps = [
      ...set.mock.calls.map((c, i) => ({ what: c[0], at: set.mock.invocationCallOrder[i]! })),
      { what: 'toast', at: toast.mock.invocationCallOrder[0]! },
      { what: `open ${open.mock.calls[0]?.[1]}`, at: open.mock.invocationCallOrder[0]! },
    ].sort((a, b) => a.at - b.at)
    expect(steps.map((s) => s.what)).toEqual([
      'user_id',
      'role',
      'weixin_fromuser',
      'loginInfos',
      'toast',
      'open my',
    ])
    expect(JSON.parse(t.storage.get('loginInfos')!)).toEqual(RECORD)
    expect([t.storage.get('user_id'), t.storage.get('role'), t.storage.get('weixin_fromuser')]).toEqual([
      '41',
      '0',
      'oX1',
    ])
    expect(t.dialogs.texts('toast')).toEqual(['登录成功'])
    const centres = t.windows.all().filter((x) => x.id === 'my')
    // Two windows share the id `my`, because `newWindow: true` opens another one instead of
    // bringing back the earlier.
    expect(centres).toHaveLength(2)
    expect(centres[1]).not.toBe(earlier)
    expect(centres[1]!.page).toBe('my/my')
    // The new member centre already finds '41' when it starts. If the window opened before the
    // state was written, it would read the old value.
    expect(startedWith.at(-1)).toEqual({ id: 'my', userId: '41' })
  })

  // An unsuccessful transfer or parse returns early, so the typed text stays. The other two
  // replies reach the end of the handler, which empties both fields; `['busy']` is valid JSON but
  // holds no message, so nothing is toasted.
  it.each([
    ['a refusal', { json: { status: '0', message: '账号或密码错误' } }, ['账号或密码错误'], ['', '']],
    ['a failed transfer', { fail: 'offline' }, [], [VALID, 'secret']],
    ['a reply that is not JSON', { text: '<html>busy</html>' }, [], [VALID, 'secret']],
    ['a JSON reply that is no record', { json: ['busy'] }, [], ['', '']],
  ] as const)(
    'after %s: the toasts and fields as listed, state unchanged, button works again',
    async (_, reply, toasts, fields) => {
      const t = app({ storage: { user_id: '7', role: '1' } })
      const { login } = await openLogin(t)
      t.http.on('login.php', reply)
      fill(login, VALID, 'secret')
      login.tapLogin()
      await t.settle()
      expect(t.dialogs.texts('toast')).toEqual(toasts)
      expect([login.phone.value, login.pwd.value]).toEqual(fields)
      expect([t.storage.get('user_id'), t.storage.get('loginInfos')]).toEqual(['7', null])
      expect(t.ids()).not.toContain('my')
      // The fields are filled again because an emptied form would stop at the checks. A second
      // request then proves that the lock was released.
      fill(login, VALID, 'again')
      login.tapLogin()
      expect(t.http.calls('login.php')).toHaveLength(2)
    },
  )

  it('ignores taps on "登录" while the request runs, and takes them again once it is handled', async () => {
    const t = app()
    const { login } = await openLogin(t)
    fill(login, VALID, 'secret')
    // No reply is registered, so the request stays open until `answer` is called below, and the
    // lock holds meanwhile.
    login.tapLogin()
    login.tapLogin()
    // Not even the checks run while locked.
    fill(login, '', '')
    // With both fields empty the checks would raise an alert, so the empty dialog list shows that
    // the lock is tested before them.
    login.tapLogin()
    expect(t.http.calls('login.php')).toHaveLength(1)
    expect(t.dialogs.shown).toEqual([])
    expect(login.sending.value).toBe(true)
    t.http.answer('login.php', { json: { status: 0, message: '账号或密码错误' } })
    await t.settle()
    expect(login.sending.value).toBe(false)
    // The refusal emptied the form, so it needs valid text again to get past the checks.
    fill(login, VALID, 'secret')
    login.tapLogin()
    expect(t.http.calls('login.php')).toHaveLength(2)
  })

  it('logs neither the password nor the reply', async () => {
    // The console is watched before the app exists, so output from start-up is covered as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    const t = app()
    const { login } = await openLogin(t)
    t.http.on('login.php', { json: RECORD })
    fill(login, VALID, 'p4ssw0rd-x')
    login.tapLogin()
    await t.settle()
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(printed).not.toContain('p4ssw0rd-x')
    // 'oX1' is the `weixin_fromuser` value of the reply; finding it in the output would mean that
    // the reply had been printed.
    expect(printed).not.toContain('oX1')
    // The console is global, so its spies must be removed here or they would carry over into later
    // tests.
    for (const s of spies) s.mockRestore()
  })
})

describe('login start-up', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('preloads home at load; when ready hides the scroll indicator, places "登录", then binds the taps', async () => {
    // With the automatic lifecycle off, the test signals loaded and ready itself and can look at
    // the state between the two.
    const t = app({ autoLifecycle: false })
    t.device.height = 700
    const login = t.windows.open('login', 'login')!
    await t.settle()
    const model = logins.get(login)!
    login.signalLoaded()
    const home = t.windows.getById('index')!
    expect(home.visible.value).toBe(false)
    // Asking for `index` again returns the same window, so the load step really created it, still
    // hidden.
    expect(t.windows.create('index', 'index')).toBe(home)

    fill(model, VALID, 'secret')
    // The form is valid, so only the unbound state holds these taps back: no request goes out
    // before ready.
    model.tapLogin()
    model.openQuickLogin()
    model.openForget()
    expect(t.http.log).toEqual([])
    expect([model.buttonTop.value, login.scrollIndicator.value]).toEqual([null, true])

    login.signalReady()
    // The button's top is the window height minus 45: 700 - 45 = 655.
    expect([model.buttonTop.value, login.scrollIndicator.value]).toEqual([655, false])
    model.tapLogin()
    model.openQuickLogin()
    model.openForget()
    expect(t.http.calls('login.php')).toHaveLength(1)
    expect(t.ids()).toContain('login_two')
    // `forget` is not part of this build: the window layer notes it and opens nothing.
    expect(t.windows.log.at(-1)).toContain('"forget"')
  })

  it.each([
    ['注册', (l: Login) => l.openRegister(), 'register'],
    ['快捷登录', (l: Login) => l.openQuickLogin(), 'login_two'],
  ])('%s opens %s as a new window each time', async (_, tap, page) => {
    const t = app()
    const { login } = await openLogin(t)
    tap(login)
    await t.settle()
    tap(login)
    expect(
      t.windows
        .all()
        .filter((x) => x.id === page)
        .map((x) => x.page),
    ).toEqual([page, page])
  })

  // Two sweeps take place. The first login window closes the product page when it becomes ready;
  // the second closes `login_two`, the member centre and the settings. Login windows are matched
  // by their whole address, so `login_two` is not spared.
  it('the sweep keeps itself, other login windows and the home windows, and closes the rest', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const product = t.windows.open('goodss', 'goodss', {}, {}, home)!
    const first = t.windows.open('/login', 'login', {}, { newWindow: true }, product)!
    await t.settle()
    const code = t.windows.open('login_two', 'login_two', {}, { newWindow: true }, first)!
    const centre = t.windows.open('my/my', 'my/my', {}, { newWindow: true }, home)!
    const settings = t.windows.open('set_up', 'set_up', {}, {}, centre)!
    const again = t.windows.open('/login', 'login', {}, { newWindow: true }, settings)!
    await t.settle()
    expect(t.windows.all()).toEqual([home, first, again])
    expect([product, code, centre, settings].every((x) => x.closed)).toBe(true)
    expect(t.windows.current()).toBe(again)
  })

  // The sweep returns right after quitting, so the product window is never closed by it.
  it('off Android and iOS the sweep quits the app instead', async () => {
    const t = app({ os: 'windows' })
    const home = t.windows.open('index', 'index')!
    const product = t.windows.open('goodss', 'goodss', {}, {}, home)!
    t.windows.open('/login', 'login', {}, { newWindow: true }, product)
    await t.settle()
    expect(t.device.quitted).toBe(true)
    expect(product.closed).toBe(false)
  })
})
