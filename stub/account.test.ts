/*
 * Drives the stub's registration, password reset, phone change, password change and agreement
 * endpoints with form posts and checks their replies. One stub serves the whole suite and is reset
 * before each test, so a test can count on the seeded members and on a fixed id for a new account.
 * Where a request needs a code, `sendCode` has to run first for the same phone. A login afterwards
 * shows whether a change really took hold, not just that the reply said so.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

describe('account endpoints', () => {
  let stub: TestStub
  const NEW = '13700001234'
  const sendCode = (phone: string) => stub.post('my_phone_send.php', { user_id: '-1', phone, val: '1' })
  // The caller's fields are spread last, so a case names only what differs from a valid
  // registration.
  const reg = (fields: Record<string, string>) =>
    stub.post('reg.php', { phone: NEW, phonet: '', code: '123456', pwd: 'new-pass', ...fields })

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('registers a phone once, with the code sent to it, and the account then logs in by password and by code', async () => {
    await sendCode(NEW)
    expect(await reg({ phonet: 'ZL0088' })).toEqual({
      status: 1,
      message: '注册成功',
      user_id: '101',
      role: '0',
    })
    // The phone is now taken, and that is what the reply names, whatever the state of the code
    // sent earlier.
    expect(await reg({})).toMatchObject({ status: 0, message: '该手机号已注册，请直接登录' })
    expect(await stub.post('login.php', { phone: NEW, pwd: 'new-pass', type: 'password' })).toMatchObject({
      status: 1,
      id: '101',
      role: '0',
    })
    // The request gave only the code ZL0088; the name in the reply shows that it was resolved to
    // the inviting member.
    expect(await stub.post('my_data.php', { user_id: '101', customer_id: '37' })).toMatchObject({
      phone: NEW,
      parent_name: '陈美玲',
    })
    // Accounts made at run time do not outlive a reset: the login that just worked is refused.
    await stub.admin('POST', 'reset')
    expect(await stub.post('login.php', { phone: NEW, pwd: 'new-pass', type: 'password' })).toMatchObject({
      status: 0,
    })
  })

  it.each([
    ['no code was sent', false, {}, '验证码错误'],
    ['a wrong code', true, { code: '654321' }, '验证码错误'],
    ['a phone of a member', true, { phone: '13812340086' }, '该手机号已注册，请直接登录'],
    ['an unknown invitation code', true, { phonet: 'NOPE' }, '推荐人邀请码不存在'],
    ['a malformed phone', true, { phone: '12700001234' }, '手机号码格式不正确'],
    ['an empty password', true, { pwd: '' }, '密码不能为空'],
  ])('refuses a registration with %s', async (_, send, fields, message) => {
    // The code goes to the very phone the case registers, so a refusal for another reason is not
    // hidden behind a missing code.
    if (send) await sendCode((fields as { phone?: string }).phone ?? NEW)
    expect(await reg(fields)).toEqual({ status: 0, message })
  })

  it('a code goes stale after 10 minutes and is good for the phone it was sent to only', async () => {
    await sendCode(NEW)
    expect(await reg({ phone: '13700005678' })).toMatchObject({ status: 0, message: '验证码错误' })
    // The stub's state is reachable from the test, so the sending time is moved back 600,000 ms
    // (10 minutes) instead of waiting. The entry must still be there after the refused attempt
    // above, or this line throws.
    stub.state.sms.get(NEW)!.at -= 600_000
    expect(await reg({})).toMatchObject({ status: 0, message: '验证码错误' })
  })

  it('resets a password with a code; 1000 for a phone no account holds', async () => {
    // No code was sent here, so the unknown phone is reported ahead of any code error.
    expect(await stub.post('forget.php', { phone: '13000000000', code: '123456', pwd: 'x' })).toMatchObject({
      status: 1000,
    })
    await sendCode('13812340086')
    expect(await stub.post('forget.php', { phone: '13812340086', code: '1', pwd: 'fresh' })).toMatchObject({
      status: 0,
      message: '验证码错误',
    })
    // No second code is requested: the wrong attempt above must leave the first one usable.
    expect(
      await stub.post('forget.php', { phone: '13812340086', code: '123456', pwd: 'fresh', img_code: 'K7PX' }),
    ).toMatchObject({ status: 1 })
    expect(
      await stub.post('login.php', { phone: '13812340086', pwd: 'fresh', type: 'password' }),
    ).toMatchObject({
      status: 1,
    })
  })

  it('changes the phone of the member named, with a code sent to the new phone that no account holds', async () => {
    const bind = (phone: string, user_id = '86') =>
      stub.post('edits.php', { user_id, phone, code: '123456', customer_id: '37', type: 'edit_phone' })
    await sendCode('13912340088')
    expect(await bind('13912340088')).toMatchObject({ status: 0, message: '该手机号已被绑定' })
    // NEW is free but has had no code yet; the code sent to the other phone does not count for it.
    expect(await bind(NEW)).toMatchObject({ status: 0, message: '验证码错误' })
    await sendCode(NEW)
    expect(await bind(NEW, '999')).toMatchObject({ status: 0, message: '用户不存在' })
    // The code survives the refusal for the unknown member 999 and is accepted here for member 86.
    expect(await bind(NEW)).toEqual({ status: 1, message: '修改成功' })
    expect(await stub.post('login.php', { phone: NEW, pwd: 'zanlo86', type: 'password' })).toMatchObject({
      status: 1,
      id: '86',
    })
    expect(
      await stub.post('login.php', { phone: '13812340086', pwd: 'zanlo86', type: 'password' }),
    ).toMatchObject({
      status: 0,
    })
  })

  it.each([
    ['a wrong old password', ['nope', 'b', 'b'], '旧密码错误'],
    ['an empty new password', ['zanlo86', '', ''], '新密码不能为空'],
    ['a confirmation that differs', ['zanlo86', 'b', 'c'], '两次输入的新密码不一致'],
    ['the right old password', ['zanlo86', 'b', 'b'], '修改成功'],
  ])('a password change with %s answers %s', async (_, [password, password1, password2], message) => {
    const reply = await stub.post('edits.php', {
      password: password!,
      password1: password1!,
      password2: password2!,
      user_id: '86',
      customer_id: '37',
      type: 'edit_pwd',
    })
    expect(reply).toMatchObject({ message })
    const works = await stub.post('login.php', { phone: '13812340086', pwd: 'b', type: 'password' })
    // A wrong password is answered with the text '0', while success is the number 1. `toBe` tells
    // them apart, and the logins above with an unknown phone expect the number 0.
    expect((works as { status: unknown }).status).toBe(message === '修改成功' ? 1 : '0')
  })

  it('answers the agreement as an HTML text', async () => {
    const html = await stub.post('get_shop.php', { type: 'get_agreement' })
    expect(typeof html).toBe('string')
    // Only fragments are checked, so the wording may change as long as a paragraph, a link and the
    // script's name stay in the text.
    expect(html).toContain('<p>')
    expect(html).toContain('<a href=')
    expect(html).toContain('__stubAgreementScript')
  })
})
