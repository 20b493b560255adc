/*
 * Drives the stub's profile endpoints over HTTP: members are read through my_data.php, saved
 * through save_my_data.php, and each result is checked by reading again. One stub is started for
 * the whole suite and shared by the tests, so the reset before each test is what returns them to
 * the seeded members. Avatar files are fetched from the address that a read answers. The last test
 * covers neighbouring pages: the introduction, the licence picture and the chat widget.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

/**
 * Ten bytes are enough here: decodeAvatar compares only the first three with the JPEG signature
 * and does not parse the picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])
const jpegUrl = `data:image/jpeg;base64,${JPEG.toString('base64')}`

/**
 * A save that passes every check, so a test that overrides one field knows which field caused the
 * answer. The empty headimgurl means no new avatar.
 */
const form = (over: Record<string, string> = {}) => ({
  user_id: '86',
  customer_id: '37',
  name: '林雨',
  sex: '1',
  phone: '17712349999',
  birthday: '1995-05-20',
  occupation: '设计师',
  hobby: '旅行',
  headimgurl: '',
  ...over,
})

describe('profile endpoints', () => {
  let stub: TestStub
  const myData = (userId = '86') =>
    stub.post('my_data.php', { user_id: userId, customer_id: '37' }) as Promise<Record<string, unknown>>

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('keeps a save of the member named, and locks the birthday once it is set', async () => {
    expect(await myData()).toMatchObject({ birthday: null, b_sign: 0, sex: 2 })
    expect(await stub.post('save_my_data.php', form())).toEqual({ status: 1, message: '修改成功' })
    expect(await myData()).toMatchObject({
      name: '林雨',
      weixin_name: '小雨',
      sex: 1,
      phone: '17712349999',
      birthday: '1995-05-20',
      b_sign: 1,
      occupation: '设计师',
      hobby: '旅行',
    })
    // a later birthday change is ignored; an empty sex keeps the stored one
    expect(await stub.post('save_my_data.php', form({ birthday: '2001-01-01', sex: '' }))).toMatchObject({
      status: 1,
    })
    // The second save answers status 1 although its birthday is dropped: a locked birthday is
    // ignored, not refused.
    expect(await myData()).toMatchObject({ birthday: '1995-05-20', sex: 1 })
    // nobody else changed
    expect(await myData('88')).toMatchObject({ name: '陈美玲', phone: '13912340088', occupation: '' })
  })

  // Each row spoils one field. For example, 1995-02-30 has the right shape, but Date.UTC rolls it
  // over to 2 March, so isDate sees a different month and refuses it.
  it.each([
    ['an unknown member', { user_id: '4711' }, '用户不存在'],
    ['another merchant', { customer_id: '38' }, '用户不存在'],
    ['an empty name', { name: ' ' }, '请填写姓名'],
    ['a phone of ten digits', { phone: '1771234999' }, '请输入正确的手机号'],
    ["another member's phone", { phone: '13912340088' }, '该手机号已被其他账号使用'],
    ['a birthday that is no date', { birthday: '1995-02-30' }, '生日格式不正确'],
    [
      'an avatar that is not a picture',
      { headimgurl: 'data:image/jpeg;base64,PHNjcmlwdD4=' },
      '头像图片格式不正确',
    ],
    ['an avatar address', { headimgurl: 'http://elsewhere.example/a.jpg' }, '头像图片格式不正确'],
  ])('refuses %s and changes nothing', async (_name, over, message) => {
    expect(await stub.post('save_my_data.php', form(over))).toEqual({ status: 0, message })
    // The seed values must still be there, because save runs its checks before it stores the edit.
    expect(await myData()).toMatchObject({ name: '林小雨', phone: '13812340086', b_sign: 0 })
  })

  it('stores an avatar sent as a data URL and serves it back', async () => {
    await stub.post('save_my_data.php', form({ headimgurl: jpegUrl }))
    const address = String((await myData()).weixin_headimgurl)
    // The file name is the member id and the upload counter. The counter starts again at 0 on
    // reset, so the first upload of this test is 86-1.
    expect(address).toBe(`${stub.url}/avatars/upload/86-1.jpg`)
    const res = await fetch(address)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG)
    // a save without a new avatar keeps it
    await stub.post('save_my_data.php', form())
    expect((await myData()).weixin_headimgurl).toBe(address)
    await stub.admin('POST', 'reset')
    // Reset drops the stored pictures too, so an address handed out earlier stops working.
    expect((await fetch(address)).status).toBe(404)
  })

  it('serves the introduction, its hostile sample, the licence picture and the chat widget', async () => {
    const intro = await stub.post('get_introduce.php', {})
    expect(intro).toEqual(expect.stringContaining('<p>'))
    expect(intro).toEqual(expect.stringContaining('<a href="https://'))
    await stub.admin('POST', 'introduce', { hostile: true })
    expect(await stub.post('get_introduce.php', {})).toEqual(expect.stringContaining('onerror='))
    const licence = (await (await fetch(`${stub.url}/api/get_business.php`)).json()) as { img: string }
    expect((await fetch(licence.img)).headers.get('content-type')).toBe('image/png')
    const widget = await fetch(`${stub.url}/chat/vclient/?webid=zanlo-demo&wc=w1`)
    expect(widget.headers.get('content-type')).toContain('text/javascript')
    expect(await widget.text()).toContain('var site = "zanlo-demo/w1";')
    const odd = await (await fetch(`${stub.url}/chat/vclient/?webid=%22%3B%20alert(1)%2F%2F&wc=w1`)).text()
    expect(odd).toContain('var site = "";')
  })
})
