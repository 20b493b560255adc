/*
 * Covers the student-aid hub: first `gateOutcome` on bare replies, then the hub in a test app with
 * real window handling. `open` builds the member centre, opens the hub from it and hands back the
 * hub object, which the tests drive directly instead of through buttons. Most steps are followed
 * by `settle`, because requests and window openings finish asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import type { Win } from '../../platform/windows'
import { createHub, gateOutcome, type Hub } from './model'

describe('the friend-help gate', () => {
  // Only a `val` of 2, as number or text, opens the gate. A record without `val` stays shut with
  // its message, and the bare text "2" is no record, so it gives an empty message.
  it.each([
    [{ val: 2, msg: '' }, { open: true }],
    [{ val: '2' }, { open: true }],
    [
      { val: 1, msg: '请先完成在校大学生认证' },
      { open: false, message: '请先完成在校大学生认证' },
    ],
    [
      { val: '0', msg: '用户不存在' },
      { open: false, message: '用户不存在' },
    ],
    [{ msg: '暂未开放' }, { open: false, message: '暂未开放' }],
    ['2', { open: false, message: '' }],
  ])('%j → %j', (reply, outcome) => {
    expect(gateOutcome(reply)).toEqual(outcome)
  })
})

/**
 * Each hub is created inside its screen's setup, out of the test's reach, so the setup files it
 * here under its window.
 */
const hubs = new Map<Win, Hub>()
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * Without `gate` no reply is scripted for `is_help.php`, and the test answers the request itself.
 */
async function open(gate?: Reply) {
  hubs.clear()
  const refreshed: string[] = []
  const t = createTestApp({
    storage: { user_id: '97', role: '0' },
    pages: {
      'my/my': async () => ({
        default: (w) => {
          // Stands in for the member centre's reload by noting which window got the `refresh`
          // event.
          w.on('refresh', () => refreshed.push(w.win.id))
          return () => null
        },
      }),
      'my/student': async () => ({
        default: (w) => {
          hubs.set(w.win, createHub(w))
          return () => null
        },
      }),
      'my/student_help': blank,
      'my/student_iden': blank,
    },
  })
  if (gate) t.http.on('is_help.php', gate)
  const centre = t.windows.open('my/my', 'my')!
  await t.settle()
  // The centre is passed as the opener, which is the window that back has to tell.
  const win = t.windows.open('student', 'student', {}, {}, centre)!
  await t.settle()
  return { t, win, hub: hubs.get(win)!, refreshed }
}

describe('the student-aid hub', () => {
  it('opens the verification form as a new window at once, without a request', async () => {
    const { t, hub } = await open()
    hub.openVerification()
    await t.settle()
    expect(t.windows.current()).toMatchObject({ id: 'student_iden', page: 'my/student_iden' })
    expect(t.http.log).toEqual([])
  })

  it('asks the gate with the member and merchant and opens friend help on val 2', async () => {
    const { t, hub } = await open({ json: { val: '2' } })
    hub.openFriendHelp()
    await t.settle()
    expect(t.http.calls('is_help.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '97'],
        ['customer_id', '37'],
      ],
    ])
    expect(t.windows.current()).toMatchObject({ id: 'student_help', page: 'my/student_help' })
    // a later tap makes a friend-help window of its own
    t.windows.back()
    // The first friend-help window is closed by now, so one remains in the list, but the gate has
    // been asked twice: an earlier yes is not remembered.
    hub.openFriendHelp()
    await t.settle()
    expect(t.ids().filter((id) => id === 'student_help')).toHaveLength(1)
    expect(t.http.calls('is_help.php')).toHaveLength(2)
  })

  it("shows a refusal's msg unchanged and stays; a failed request shows nothing", async () => {
    const { t, hub, win } = await open({
      json: { val: 1, msg: '您的认证正在审核中，审核通过后即可发起助力' },
    })
    hub.openFriendHelp()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['您的认证正在审核中，审核通过后即可发起助力'])
    t.http.on('is_help.php', { fail: 'offline' })
    hub.openFriendHelp()
    await t.settle()
    // The alert list still holds just the first refusal, so the offline request added none.
    expect([t.windows.current(), t.dialogs.texts('alert')]).toEqual([
      win,
      ['您的认证正在审核中，审核通过后即可发起助力'],
    ])
  })

  it('a double tap asks once and opens one friend-help window', async () => {
    const { t, hub } = await open()
    hub.openFriendHelp()
    hub.openFriendHelp()
    await t.settle()
    // Both taps came before this answer, so the second one met a lock still held by the waiting
    // request.
    t.http.answer('is_help.php', { json: { val: 2 } })
    await t.settle()
    expect(t.http.calls('is_help.php')).toHaveLength(1)
    expect(t.ids().filter((id) => id === 'student_help')).toHaveLength(1)
  })

  it('back tells the member centre that opened it to reload; back from its children does not', async () => {
    const { t, hub, refreshed } = await open({ json: { val: 2 } })
    hub.openFriendHelp()
    await t.settle()
    t.windows.back()
    hub.openVerification()
    await t.settle()
    t.windows.back()
    await t.settle()
    expect(refreshed).toEqual([])
    // Leaving the two child windows refreshed nobody; this third back leaves the hub itself, and
    // only now is the centre told, once.
    t.windows.back()
    await t.settle()
    expect(refreshed).toEqual(['my'])
    expect(t.ids()).not.toContain('student')
  })
})
