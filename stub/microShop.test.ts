/*
 * Drives the micro-shop endpoints of one running stub: reading a member's shop, moving products on
 * and off its shelf, renaming it and replacing its cover. Changes made through one endpoint are
 * checked by reading the shop back through another call. The tests share the stub's state, so it
 * is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

/**
 * Six bytes are enough for the upload to be accepted; the cover test compares them byte for byte
 * with what is served.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])
const jpegUrl = `data:image/jpeg;base64,${JPEG.toString('base64')}`

describe('micro-shop endpoints', () => {
  let stub: TestStub
  // `data` holds the shop record and `data2` the products on its shelf; both are empty when there
  // is no shop to show.
  const shop = async (userId: string) =>
    (await stub.post('get_user_shop.php', { type: 'select', user_id: userId })) as {
      data: Rec[]
      data2: Rec[]
    }
  const ids = (rows: Rec[]) => rows.map((r) => r.p_id)
  // Lists the member's products whether on the shelf or not, narrowed by `good_name` when one is
  // given.
  const own = async (userId: string, good_name = '') =>
    ids(
      ((await stub.post('get_shop.php', { user_id: userId, type: 'select', good_name, shop_id: '' })) as Rec)
        .data2 as Rec[],
    )
  // Despite its name, `shop_id` carries product ids, as a list with a comma after each:
  // '1004,1005,'.
  const operate = (userId: string, type: string, shop_id: string) =>
    stub.post('get_shop.php', { user_id: userId, type, shop_id }) as Promise<Rec>

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('a graded member’s shop shows its record and its products on the shelf; no record or no grade: empty', async () => {
    const s = await shop('88')
    expect(s.data[0]).toMatchObject({
      id: '1088',
      shop_name: '美玲的美妆小铺',
      shop_bgimgurl: '/images/shop/cover_88_banner.jpg',
    })
    expect(String(s.data[0]!.weixin_headimgurl)).toMatch(/\/avatars\/u88\.jpg$/)
    expect(ids(s.data2)).toEqual(['1011', '1001', '1012', '1021'])
    expect(s.data2[0]).toMatchObject({ name: '丝绒雾面口红', default_imgurl: '/images/goods/p1011_1.jpg' })
    // 1005 is missing from the shelf above but listed here, so it is the product held off the
    // shelf.
    expect(await own('88')).toEqual(['1011', '1001', '1012', '1021', '1005'])
    // 91 has a grade but no shop yet, while 86 has no grade; both get the same empty answer.
    for (const member of ['91', '86', '0']) expect(await shop(member)).toMatchObject({ data: [], data2: [] })
  })

  it('takes platform products in off the shelf, then shelves, unshelves and deletes the shop’s own only', async () => {
    const platform = async () =>
      ids(
        ((await stub.post('get_terrace.php', { user_id: '88', type: 'select', good_name: '' })) as Rec)
          .data2 as Rec[],
      )
    expect(await platform()).not.toContain('1011')
    expect(await platform()).not.toContain('1025')
    // `putaway` means something else here than in get_shop.php: it takes platform products into
    // the shop, still off the shelf. There it puts products the shop already has on the shelf.
    expect(
      await stub.post('get_terrace.php', { user_id: '88', type: 'putaway', shop_id: '1004,1009,' }),
    ).toEqual({
      status: 1,
      msg: '选择成功',
    })
    expect(await platform()).not.toContain('1004')
    expect(ids((await shop('88')).data2)).not.toContain('1004')
    expect(await operate('88', 'putaway', '1004,1005,')).toEqual({ status: 1, msg: '上架成功' })
    expect(await operate('88', 'soldout', '1011,')).toEqual({ status: 1, msg: '下架成功' })
    // 1001 is on the shelf and 1009 is not, so deleting works in both states.
    expect(await operate('88', 'delete', '1001,1009,')).toEqual({ status: 1, msg: '删除成功' })
    // The shop held 1011, 1001, 1012, 1021, 1005, 1004, 1009. Without the unshelved 1011 and the
    // deleted 1001 and 1009, four remain, in the order they were taken in.
    expect(ids((await shop('88')).data2)).toEqual(['1012', '1021', '1005', '1004'])
    expect(await own('88', '香水')).toEqual(['1021'])
    // Another member's products, an unknown one, a malformed list and a member without grade are refused.
    for (const [userId, list, msg] of [
      ['88', '1031,', '商品不在您的微店中'],
      ['90', '1012,', '商品不在您的微店中'],
      ['88', '12;drop,', '请选择商品'],
      ['86', '1012,', '您还不是店长，无法开店'],
    ])
      expect(await operate(userId!, 'delete', list!)).toEqual({ status: 0, msg })
    // 1031 is still on member 90's shelf after member 88 asked to delete it.
    expect(ids((await shop('90')).data2)).toEqual(['1031', '1022'])
  })

  it('updates the name and introduction with a bare text; a graded member without a shop gets one', async () => {
    const update = (userId: string, shop_name: string) =>
      stub.post('get_user_shop.php', { type: 'update', user_id: userId, shop_name, shop_intro: '简介' })
    expect(await update('91', '强哥的店')).toBe('修改成功')
    expect((await shop('91')).data[0]).toMatchObject({ shop_name: '强哥的店', shop_intro: '简介' })
    // 21 characters, one over the limit.
    expect(await update('88', '名'.repeat(21))).toBe('微店昵称不能超过20个字')
    expect(await update('86', '小店')).toBe('您还不是店长，无法开店')
  })

  it('stores a JPEG cover and serves it; anything else is refused and keeps the old cover', async () => {
    expect(
      await stub.post('update_shop_img2.php', { user_id: '88', shop_bgimgurl: 'data:text/html;base64,PHA+' }),
    ).toEqual({
      status: 0,
      msg: '图片格式不正确',
    })
    // setCover decodes the picture before it touches the shop, so a refused upload leaves the
    // cover path alone.
    expect((await shop('88')).data[0]!.shop_bgimgurl).toBe('/images/shop/cover_88_banner.jpg')
    expect(await stub.post('update_shop_img2.php', { user_id: '88', shop_bgimgurl: jpegUrl })).toEqual({
      status: 1,
      msg: '上传成功',
    })
    const path = String((await shop('88')).data[0]!.shop_bgimgurl)
    // The name is the member id and an upload counter, for example `88-1.jpg`. The pattern leaves
    // the counter open.
    expect(path).toMatch(/^\/shopcover\/88-\d+\.jpg$/)
    const res = await fetch(stub.url + path)
    expect([res.status, Buffer.from(await res.arrayBuffer()).equals(JPEG)]).toEqual([200, true])
  })
})
