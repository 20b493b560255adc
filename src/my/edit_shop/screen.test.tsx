// @vitest-environment happy-dom

import { signal } from '@preact/signals'
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import { idList } from './model'

/**
 * Builds a product as the server sends it, with the numbers as strings: 12 gives `p_id` "12" and a
 * picture path ending in p12_1.jpg.
 */
const product = (id: number) => ({
  p_id: String(id),
  default_imgurl: `/images/goods/p${id}_1.jpg`,
  name: `商品${id}`,
  now_price: '9.90',
  p_num: '2',
  storenum: '30',
})
/**
 * The products go under `data2`, the key from which the model reads both lists.
 */
const list = (...ids: number[]): Reply => ({ json: { status: 1, data2: ids.map(product) } })

/**
 * Opens the micro-shop first and the editor from it, so that `refresh1` has a window to arrive at.
 * The replies are registered before the editor opens because it sends its three requests as soon
 * as it is ready. `holdAlerts` leaves an alert open until `closeAlert`, which lets a test look at
 * the state while it is up.
 */
async function openEditor(profile: unknown[] = [{ shop_name: '美玲的小铺', shop_intro: '欢迎' }]) {
  const shopEvents: string[] = []
  const t = createTestApp({
    render: true,
    holdAlerts: true,
    storage: { user_id: '88', role: '0' },
    pages: {
      'my/my_shop': async (): Promise<ScreenModule> => ({
        default: (w) => {
          w.on('refresh1', () => shopEvents.push('refresh1'))
          return () => null
        },
      }),
      'my/edit_shop': PAGES['my/edit_shop']!,
    },
  })
  t.http.on('get_user_shop.php', { json: { data: profile, data2: [], data3: [] } })
  // Listing and changing share one path, so the reply is chosen by the `type` field: a `select`
  // gets products, anything else a plain success.
  t.http.on('get_terrace.php', (r) =>
    r.field.type === 'select' ? list(12, 34, 56) : { json: { status: 1 } },
  )
  t.http.on('get_shop.php', (r) => (r.field.type === 'select' ? list(12, 34) : { json: { status: 1 } }))
  const shop = t.windows.open('my/my_shop', 'my_shop')!
  const win = t.windows.open('edit_shop', 'edit_shop', {}, {}, shop)!
  await t.settle()
  const el = () => t.el(win)!
  const view = (name: string) => el().querySelector<HTMLElement>(`[data-subview="${name}"]`)!
  // Names the first sub-view element that is not hidden; the others remain in the document, so
  // their rows can be read while another view shows.
  const shown = () =>
    [...el().querySelectorAll<HTMLElement>('[data-subview]')].find((v) => !v.hidden)?.dataset.subview
  const button = (label: string, root: ParentNode) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    )
  // Labels such as 搜索 and 返回 occur in more than one sub-view, so `root` narrows the search to one
  // of them. A missing button throws, which keeps a test from passing without having tapped.
  const tap = async (label: string, root: ParentNode = el()) => {
    const b = button(label, root)
    if (!b) throw new Error(`no button ${label}`)
    b.click()
    await t.settle()
  }
  const boxes = (name: string) => [
    ...view(name).querySelectorAll<HTMLInputElement>('.es-row input[type="checkbox"]'),
  ]
  const all = (name: string) => view(name).querySelector<HTMLInputElement>('.es-all input')!
  const click = async (input: HTMLInputElement) => {
    input.click()
    await t.settle()
  }
  // Filters by `type` because loads and changes go to the same path and would otherwise be counted
  // together.
  const sent = (path: string, type: string) => t.http.calls(path).filter((r) => r.field.type === type)
  return { t, win, el, view, shown, tap, boxes, all, click, sent, shopEvents }
}

describe('the micro-shop editor', () => {
  it('sends the id list of the ticked rows in list order, each with its comma', () => {
    // Indexes 0 and 2 are ticked and index 1 is not, which gives '12,56,' with the last comma
    // kept.
    const rows = [12, 34, 56].map((id, i) => ({
      product: { id: String(id) } as never,
      ticked: signal(i !== 1),
    }))
    expect(idList(rows)).toBe('12,56,')
    expect(idList([])).toBe('')
  })

  it('starts with both lists and the shop record; the name and introduction fill the text areas', async () => {
    const e = await openEditor()
    // The log is compared in sending order, so this also fixes the order of the three calls in
    // `onReady`.
    expect(e.t.http.log.map((r) => [r.path, r.fields])).toEqual([
      [
        'get_terrace.php',
        [
          ['user_id', '88'],
          ['type', 'select'],
          ['good_name', ''],
        ],
      ],
      [
        'get_shop.php',
        [
          ['user_id', '88'],
          ['type', 'select'],
          ['good_name', ''],
          ['shop_id', ''],
        ],
      ],
      [
        'get_user_shop.php',
        [
          ['type', 'select'],
          ['user_id', '88'],
        ],
      ],
    ])
    expect(e.shown()).toBe('main')
    await e.tap('微店昵称')
    const [name, intro] = [...e.view('name').querySelectorAll('textarea')]
    expect([name!.value, intro!.value, name!.placeholder, intro!.placeholder]).toEqual([
      '美玲的小铺',
      '欢迎',
      '输入微店昵称...',
      '输入微店简介...',
    ])
    expect(e.view('terrace').querySelector('.es-row')?.textContent).toBe('商品12¥\u00a09.90已销：2库存：30')
  })

  it('saves name and introduction as typed and shows the reply text; the sub-view stays', async () => {
    // An empty profile list makes the model return early, so both text areas start blank and
    // `shop_intro` is later sent as ''.
    const e = await openEditor([])
    await e.tap('微店昵称')
    const [name] = [...e.view('name').querySelectorAll('textarea')]
    expect(name!.value).toBe('')
    name!.value = '<b>小店</b>'
    // Setting `value` from a script raises no event, so `input` is dispatched by hand; without it
    // the signal would keep the old text and that would be sent.
    name!.dispatchEvent(new Event('input'))
    // Replaces the reply registered at opening. Its data is a bare string, which `replyShown`
    // passes to the alert as it is.
    e.t.http.on('get_user_shop.php', { json: '修改成功' })
    await e.tap('确定', e.view('name'))
    expect(e.sent('get_user_shop.php', 'update').map((r) => r.fields)).toEqual([
      [
        ['type', 'update'],
        ['user_id', '88'],
        ['shop_name', '<b>小店</b>'],
        ['shop_intro', ''],
      ],
    ])
    expect([e.t.dialogs.texts('alert'), e.shown()]).toEqual([['修改成功'], 'name'])
  })

  it('ticks each list by itself; 所有 follows the rows; a search keeps a ticked 所有 over unticked rows', async () => {
    const e = await openEditor()
    const [a, b] = e.boxes('manage')
    // One of two rows ticked leaves 所有 off, the second turns it on, and unticking the first turns
    // it off again, while the platform list's box stays off throughout.
    await e.click(a!)
    expect(e.all('manage').checked).toBe(false)
    await e.click(b!)
    expect([e.all('manage').checked, e.all('terrace').checked]).toEqual([true, false])
    await e.click(a!)
    expect(e.all('manage').checked).toBe(false)
    await e.click(e.all('terrace'))
    expect(e.boxes('terrace').map((x) => x.checked)).toEqual([true, true, true])

    const search = e.view('terrace').querySelector<HTMLInputElement>('input[type="search"]')!
    search.value = '口红'
    search.dispatchEvent(new Event('input'))
    await e.tap('搜索', e.view('terrace'))
    expect(e.sent('get_terrace.php', 'select').at(-1)?.field.good_name).toBe('口红')
    // The search has put in three fresh rows with no tick, but the box keeps the true it had
    // before.
    expect([e.all('terrace').checked, e.boxes('terrace').some((x) => x.checked)]).toEqual([true, false])
    // What counts is the rows and not the box: 所有 is ticked here, yet the id list is empty, so the
    // alert comes and nothing is sent.
    await e.tap('选择', e.view('terrace'))
    expect([e.t.dialogs.texts('alert'), e.sent('get_terrace.php', 'putaway')]).toEqual([
      ['请选择要上架的商品!'],
      [],
    ])
  })

  it('选择 takes the ticked products in and reloads the shop list while its alert is still up', async () => {
    const e = await openEditor()
    const [, b, c] = e.boxes('terrace')
    // The third row is clicked before the second, yet the request says '34,56,', because the list
    // follows the rows and not the order of the taps.
    await e.click(c!)
    await e.click(b!)
    await e.tap('选择', e.view('terrace'))
    expect(e.sent('get_terrace.php', 'putaway').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['type', 'putaway'],
        ['shop_id', '34,56,'],
      ],
    ])
    // Two `select` calls are the load at opening and the one started by the choice. The alert is
    // still open at this point, which shows that the reload did not wait for it.
    expect([e.t.dialogs.openDialogs, e.sent('get_shop.php', 'select').length, e.t.dialogs.waiting]).toEqual([
      [{ kind: 'alert', message: '选择成功，请到微店商品管理进行上架！', title: undefined }],
      2,
      false,
    ])
    expect(e.boxes('terrace').map((x) => x.checked)).toEqual([false, true, true])
  })

  it.each([
    ['删除', 'delete', '请选择要删除的商品!', true, '删除成功'],
    ['下架', 'soldout', '请选择要下架的商品!', true, '下架成功'],
    ['上架', 'putaway', '请选择要上架的商品!', false, '上架成功'],
  ])(
    '%s: nothing ticked alerts; otherwise one request, its success once closed reloads the list',
    async (label, type, none, waits, done) => {
      const e = await openEditor()
      const manage = e.view('manage')
      await e.tap(label, manage)
      expect([e.t.dialogs.texts('alert'), e.sent('get_shop.php', type)]).toEqual([[none], []])
      e.t.dialogs.closeAlert()
      await e.click(e.all('manage'))
      // The change request is held open, so the second tap falls within the first one's run; one
      // request in the log then proves the lock.
      e.t.http.on('get_shop.php', (r) => (r.field.type === 'select' ? list(12, 34) : { hold: true }))
      // The load at opening has already shown the indicator, so the test counts the difference
      // from here and not the total.
      const shows = e.t.dialogs.waitingShows
      await e.tap(label, manage)
      await e.tap(label, manage)
      expect(e.sent('get_shop.php', type).map((r) => r.field.shop_id)).toEqual(['12,34,'])
      expect(e.t.dialogs.waitingShows - shows).toBe(waits ? 1 : 0)
      e.t.http.answer('get_shop.php', { json: { status: 1 } })
      await e.t.settle()
      // The alert is open and the list has been loaded once so far; the count goes to 2 after it
      // is closed.
      expect([e.t.dialogs.texts('alert').at(-1), e.sent('get_shop.php', 'select').length]).toEqual([done, 1])
      e.t.dialogs.closeAlert()
      await e.t.settle()
      expect([e.sent('get_shop.php', 'select').length, e.all('manage').checked]).toEqual([2, false])
    },
  )

  it.each([
    ['下架', 'get_shop.php', 'manage'],
    ['选择', 'get_terrace.php', 'terrace'],
  ])(
    'an explicit refusal of %s shows its text, no success and keeps the lists',
    async (label, path, view) => {
      const e = await openEditor()
      await e.click(e.boxes(view)[0]!)
      // Status 0 with a `msg` is the refusal. The `select` branch still answers with products, so
      // an unwanted reload would succeed and show up in the count below.
      e.t.http.on(path, (r) =>
        r.field.type === 'select' ? list(12, 34, 56) : { json: { status: 0, msg: '商品不在您的微店中' } },
      )
      await e.tap(label, e.view(view))
      expect(e.t.dialogs.texts('alert')).toEqual(['商品不在您的微店中'])
      e.t.dialogs.closeAlert()
      await e.t.settle()
      // One `select` is the load at opening alone, and the tick survives because the rows were
      // never replaced.
      expect([
        e.sent('get_shop.php', 'select').length,
        e.boxes(view)[0]!.checked,
        e.t.dialogs.waiting,
      ]).toEqual([1, true, false])
    },
  )

  it('a failed transfer closes the waiting indicator and says nothing', async () => {
    const e = await openEditor()
    await e.click(e.boxes('manage')[0]!)
    // This failure replaces the reply for the whole path, so the tap on 删除 meets it while the rows
    // loaded earlier remain.
    e.t.http.on('get_shop.php', { fail: 'offline' })
    await e.tap('删除', e.view('manage'))
    expect([e.t.dialogs.shown, e.t.dialogs.waiting, e.boxes('manage')[0]!.checked]).toEqual([[], false, true])
  })

  it('back in a sub-view returns to the main view and fires nothing; on the main view it fires refresh1 and closes', async () => {
    const e = await openEditor()
    await e.tap('平台商品')
    expect(e.shown()).toBe('terrace')
    await e.tap('返回', e.view('terrace'))
    expect([e.shown(), e.shopEvents]).toEqual(['main', []])
    await e.tap('微店商品管理')
    // The platform's back is used here where the header button was used above; both have to end on
    // the main view without firing.
    e.t.windows.back()
    await e.t.settle()
    expect([e.shown(), e.shopEvents]).toEqual(['main', []])
    e.t.windows.back()
    await e.t.settle()
    // The second back starts on the main view, so the event arrives and the opener is the one
    // window left.
    expect([e.shopEvents, e.t.ids()]).toEqual([['refresh1'], ['my_shop']])
  })
})
