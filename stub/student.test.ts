/*
 * Checks the student-aid and supplier endpoints against one stub, reset before each test. The
 * builders `verification` and `supplier` give a complete valid form, and a test overrides just the
 * fields it is about. Forms go in through `stub.post`; the results are read back through the list
 * and login endpoints, the picture's address or the admin routes, which also play the reviewer and
 * the helping friends. Refusals are checked twice, by their message and by nothing having been
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * The added byte makes each picture 11 bytes long and tells it apart by its last byte, which later
 * checks use to see which picture was stored.
 */
const photo = (n: number) =>
  `data:image/jpeg;base64,${Buffer.concat([JPEG, Buffer.from([n])]).toString('base64')}`

const verification = (over: Record<string, string> = {}) => ({
  user_id: '86',
  name: '林小雨',
  school: '中山大学',
  phone: '13812340086',
  education: '研究生',
  site: '广州市海珠区新港西路135号',
  student_id: '2023101',
  identity: '440104199801011234',
  customer_id: '37',
  student_card: photo(1),
  id_in: photo(2),
  id_out: photo(3),
  ...over,
})

const supplier = (over: Record<string, string> = {}) => ({
  name: '何志明',
  legal_name: '何建国',
  phone: '16612345678',
  code: '123456',
  pwd: 'hx-2024',
  company: '广州花溪化妆品有限公司',
  location_p: '',
  location_c: '',
  location_a: '',
  address: '广州市白云区大源北路18号',
  brand: '花溪 护肤品',
  phonet: '',
  customer_id: '37',
  license: photo(4),
  id_in: photo(5),
  id_out: photo(6),
  type: 'store',
  ...over,
})

describe('student aid and supplier endpoints', () => {
  let stub: TestStub
  const member = (userId: string) => ({ user_id: userId, customer_id: '37' })
  // The reply is a list: empty before a first submission, otherwise with the member's record as
  // its first entry.
  const list = (userId = '86') =>
    stub.post('student_list.php', member(userId)) as Promise<Record<string, string>[]>

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('opens friend help only to an ordinary member whose verification has passed', async () => {
    expect(await stub.post('is_help.php', member('97'))).toEqual({ val: '2', msg: '' })
    // toEqual also compares types: without a verification `val` is the number 1, while a record
    // under review answers the text '1' in the next test.
    expect(await stub.post('is_help.php', member('86'))).toEqual({ val: 1, msg: '请先完成在校大学生认证' })
    expect(await stub.post('is_help.php', member('88'))).toMatchObject({ val: 1 })
    expect(await stub.post('is_help.php', { user_id: '97', customer_id: '38' })).toMatchObject({ val: 0 })
    // Five helpers are needed (HELPERS_NEEDED) and two are seeded, so three are still to come.
    expect(await stub.post('get_help_list.php', { user_id: '97' })).toMatchObject({
      number: '3',
      identity: 0,
      data1: [
        { weixin_name: '阿杰', name: '李杰' },
        { weixin_name: '', name: '黄思琪' },
      ],
    })
    // Four more friends make six, one above the need. The number still to come must then stop at 0
    // and not turn into -1.
    for (const name of ['吴一', '吴二', '吴三', '吴四'])
      await stub.admin('POST', 'student/help', { user_id: '97', name })
    expect(await stub.post('get_help_list.php', { user_id: '97' })).toMatchObject({ number: '0' })
  })

  it('keeps a verification under review with its pictures, served back; resending keeps the stored ones', async () => {
    expect(await list()).toEqual([])
    expect(await stub.post('student_add2.php', verification())).toBe('提交成功，请等待审核')
    const [stored] = await list()
    expect(stored).toMatchObject({ name: '林小雨', education: '研究生', state: '0' })
    // File names join the member's id and an upload counter that the reset sets back, so the first
    // picture kept for member 86 is 86-1. The address has no scheme, which is why the fetch below
    // adds one.
    expect(stored!.student_card).toMatch(/^127\.0\.0\.1:\d+\/student\/upload\/86-1\.jpg$/)
    const picture = await fetch(`http://${stored!.id_in}`)
    // The last byte is 2 because `id_in` was sent as photo(2), so the pictures were not mixed up.
    expect([picture.headers.get('content-type'), Buffer.from(await picture.arrayBuffer()).at(-1)]).toEqual([
      'image/jpeg',
      2,
    ])
    expect(await stub.post('is_help.php', member('86'))).toMatchObject({ val: '1' })
    // the same submission at once is a double tap
    const again = verification({
      student_card: stored!.student_card!,
      id_in: stored!.id_in!,
      id_out: stored!.id_out!,
    })
    expect(await stub.post('student_add2.php', again)).toBe('提交成功，请等待审核')
    expect(await stub.post('student_add2.php', again)).toBe('请勿重复提交')
    // An unchanged path shows that the picture was kept and not stored again under a new number.
    expect((await list())[0]!.id_in).toBe(stored!.id_in)
    await stub.admin('POST', 'student/review', { user_id: 86, state: 1 })
    // The changed school rules out a refusal as a double tap, so the answer can only come from the
    // passed state.
    expect(await stub.post('student_add2.php', verification({ school: '暨南大学' }))).toBe(
      '您的认证已通过，无需重复提交',
    )
    expect(await stub.post('is_help.php', member('86'))).toEqual({ val: '2', msg: '' })
  })

  // The first row's empty `id_in` is a marker: the stored path holds the stub's port and is known
  // only at run time, so the test body fills it in. The phone refused here is one that supplier
  // registration accepts.
  it.each<[string, Record<string, string>, string]>([
    ["another member's stored picture", { id_in: '' }, '图片无效，请重新上传'],
    ['a picture that is not one', { id_out: 'data:image/jpeg;base64,QUJD' }, '图片无效，请重新上传'],
    ['an empty school', { school: '' }, '请填写完整的认证信息'],
    ['an education not offered', { education: '博士' }, '学历不正确'],
    ['a phone whose second digit is 6', { phone: '16612345678' }, '手机格式不正确'],
    ['another merchant', { customer_id: '38' }, '用户不存在'],
  ])('refuses a verification with %s', async (_name, over, message) => {
    const [other] = await list('97')
    const fields = verification(over)
    if (over.id_in === '') fields.id_in = other!.id_in!
    expect(await stub.post('student_add2.php', fields)).toBe(message)
    expect(await list()).toEqual([])
  })

  it('registers a supplier who can then log in; the phone is taken from then on', async () => {
    await stub.post('my_phone_send.php', { user_id: '-1', phone: '16612345678', val: '1' })
    expect(await stub.post('regs.php', supplier({ code: '654321' }))).toEqual({
      status: 0,
      message: '验证码错误',
    })
    // Clears the record of the first message. Without this the second send would fall within the
    // 60-second interval and be refused.
    await stub.admin('POST', 'reset')
    await stub.post('my_phone_send.php', { user_id: '-1', phone: '16612345678', val: '1' })
    expect(await stub.post('regs.php', supplier())).toEqual({
      status: 1,
      message: '注册成功，请等待平台审核',
    })
    // The code was used up by the registration, yet the answer names the phone, so the phone is
    // checked before the code.
    expect(await stub.post('regs.php', supplier())).toEqual({
      status: 0,
      message: '该手机号已注册，请直接登录',
    })
    // The licence size is the 10 shared bytes plus the one added by `photo`.
    expect(await stub.admin('GET', 'supply')).toMatchObject([
      { user_id: 101, company: '广州花溪化妆品有限公司', legal_name: '何建国', pictures: { license: 11 } },
    ])
    // Login already works although the registration reply still speaks of a pending review. Role
    // '1' sets this account apart from the '0' of an ordinary member.
    expect(
      await stub.post('login.php', {
        phone: '16612345678',
        pwd: 'hx-2024',
        type: 'password',
        code: '',
        isagree: '1',
      }),
    ).toMatchObject({ status: 1, id: '101', role: '1' })
  })

  // No message is sent in these cases, so the code in the form cannot be valid. Getting the listed
  // messages shows that these checks come before the one on the code. The brand of one space must
  // count as empty.
  it.each([
    ['no licence', { license: '' }, '请上传营业执照'],
    ['no brand', { brand: ' ' }, '请输入品牌名+产品类别'],
    ['another type', { type: 'user' }, '参数错误'],
    ['a phone of a member', { phone: '13812340086' }, '该手机号已注册，请直接登录'],
  ])('refuses a supplier application with %s', async (_name, over, message) => {
    expect(await stub.post('regs.php', supplier(over))).toEqual({ status: 0, message })
    expect(await stub.admin('GET', 'supply')).toEqual([])
  })
})
