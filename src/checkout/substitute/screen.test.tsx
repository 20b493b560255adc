// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'

/**
 * A page that draws nothing, so the windows a row or the tab bar opens exist without bringing
 * requests of their own.
 */
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * The payer fields are filled whatever the state, so a row that shows no payer proves that the
 * state hides it. The nickname is empty by default, so rows show `name` unless a test overrides
 * it.
 */
const request = (user: string, state: string, over: Record<string, unknown> = {}) => ({
  pay_batchcode: `B${user}`,
  user_id: user,
  weixin_headimgurl: '',
  weixin_name: '',
  name: `会员${user}`,
  sex: '2',
  pay_state: state,
  pname: `商品${user}`,
  prvstr: '规格:30ml',
  totalprice: '268.00',
  orgin_price: '380.00',
  dai_weixin_headimgurl: 'http://shop.test/avatars/u88.jpg',
  dai_weixin_name: '',
  dai_name: '陈美玲',
  ...over,
})

const reply = (data: unknown[], cities: string[] = [], news: string[] = []) => ({
  json: { data, data2: news.map((msg) => ({ msg })), data3: cities.map((location_c) => ({ location_c })) },
})

/**
 * Returns with the first load still waiting, so each test decides what it answers and when. An
 * empty storage opens the board without a stored login.
 */
async function openBoard(storage: Record<string, string> = { user_id: '88', role: '0' }) {
  const t = createTestApp({
    render: true,
    storage,
    pages: {
      substitute: PAGES.substitute!,
      substitute_detail: blank,
      index: blank,
      product_cla: blank,
      my_cart: blank,
      'my/my': blank,
      login: blank,
    },
  })
  const win = t.windows.open('substitute', 'substitute', {}, { newWindow: true })!
  await t.settle()
  const el = () => t.el(win)!
  // Matches the visible text or the aria-label, which is how the icon-only 关闭 button is found. The
  // first match wins, so `root` narrows the search to the panel or the tab bar.
  const button = (label: string, root: ParentNode = el()) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    )
  const tap = async (label: string, root?: ParentNode) => {
    button(label, root)!.click()
    await t.settle()
  }
  // `which` picks the waiting load that gets the reply, which lets a test answer loads out of
  // order.
  const answer = async (
    r: ReturnType<typeof reply> | { fail: string },
    which: 'oldest' | 'newest' = 'oldest',
  ) => {
    t.http.answer('get_negotiation_list.php', r, which)
    await t.settle()
  }
  const loads = () => t.http.calls('get_negotiation_list.php').map((r) => r.fields)
  const rows = () => [...el().querySelectorAll('.sub-item')].map((r) => r.textContent)
  const panel = () => el().querySelector<HTMLElement>('[role="dialog"]')
  return { t, win, el, button, tap, answer, loads, rows, panel }
}

describe('the pay-on-behalf board', () => {
  it('loads tab 未完成 without filters and shows each row with its state, quantity 1 and payer once paid', async () => {
    const b = await openBoard()
    expect(b.loads()).toEqual([
      [
        ['city', ''],
        ['sex', ''],
        ['type', '1'],
      ],
    ])
    expect(b.el().querySelector('.header-back')).toBeNull()
    await b.answer(
      reply(
        [
          request('90', '代付中', { weixin_name: '海燕', sex: '1' }),
          request('91', '已完成'),
          request('95', '已取消'),
        ],
        [],
        ['甲为乙代付成功', '代付完成可获得1111元优惠券'],
      ),
    )
    // The third row ends its state label with nothing: 已取消 is neither open nor done, so its text
    // is not shown. Only the paid row names a payer.
    expect(b.rows()).toEqual([
      '海燕♂当前状态:代付中商品90规格:30ml X 1¥268.00¥380.00',
      '会员91♀当前状态:已完成商品91规格:30ml X 1¥268.00¥380.00代付人:陈美玲',
      '会员95♀当前状态:商品95规格:30ml X 1¥268.00¥380.00',
    ])
    expect(b.el().querySelector('.sub-item .red')?.textContent).toBe('代付中')
    expect([...b.el().querySelectorAll('.sub-news-item')].map((n) => n.textContent)).toEqual([
      '甲为乙代付成功',
      '代付完成可获得1111元优惠券',
    ])
    expect(b.el().querySelector('[aria-selected="true"]')?.textContent).toBe('未完成')
  })

  it('keeps filter choices made before the close icon for the next tab tap; 确定 labels and reloads', async () => {
    const b = await openBoard()
    await b.answer(reply([], []))
    await b.tap('筛选')
    expect(b.panel()?.querySelectorAll('.sub-option')).toHaveLength(2)
    // The first reply brought no cities, so the list is still empty and the reply to this second
    // load can fill it.
    await b.tap('已完成')
    // A reply with cities fills the list once; a later one does not replace it.
    await b.answer(reply([], ['深圳市', '杭州市']))
    await b.tap('女', b.panel()!)
    await b.tap('杭州市', b.panel()!)
    expect(b.panel()?.querySelectorAll('[aria-pressed="true"]')).toHaveLength(2)
    // Closing sends nothing and leaves the label empty: the two loads are those of the opening and
    // of the tab tap. The picks themselves stay in their signals.
    await b.tap('关闭', b.panel()!)
    expect([b.panel(), b.el().querySelector('[data-filters]')?.textContent]).toEqual([null, ''])
    expect(b.loads()).toHaveLength(2)

    // The tab tap sends whatever the signals hold, so the picks that were never confirmed go out
    // here.
    await b.tap('未完成')
    expect(b.loads().at(-1)).toEqual([
      ['city', '杭州市'],
      ['sex', '2'],
      ['type', '1'],
    ])
    await b.answer(reply([], ['北京市']))
    await b.tap('筛选')
    await b.tap('男', b.panel()!)
    // Confirming copies the picks into the label and loads again. The city is still the one picked
    // before the panel was closed.
    await b.tap('确定', b.panel()!)
    expect([b.panel(), b.el().querySelector('[data-filters]')?.textContent]).toEqual([null, '杭州市 男'])
    expect(b.loads().at(-1)).toEqual([
      ['city', '杭州市'],
      ['sex', '1'],
      ['type', '1'],
    ])
    await b.answer(reply([], ['北京市']))
    await b.tap('筛选')
    expect([...b.panel()!.querySelectorAll('.sub-option')].map((o) => o.textContent)).toEqual([
      '男',
      '女',
      '深圳市',
      '杭州市',
    ])
  })

  it('shows only the newest load: a slow reply of an earlier tab does not overwrite it', async () => {
    const b = await openBoard()
    await b.answer(reply([request('88', '代付中')]))
    await b.tap('已完成')
    // Two loads are now waiting. The newer one is answered first with member 90; the older reply
    // with member 91 then arrives under an outdated ticket and is dropped.
    await b.tap('未完成')
    await b.answer(reply([request('90', '代付中')]), 'newest')
    await b.answer(reply([request('91', '已完成')]))
    expect(b.rows()).toHaveLength(1)
    expect(b.rows()[0]).toContain('会员90')
  })

  it('refresh reloads with tab and filters; a failed load keeps what is shown and says nothing', async () => {
    const b = await openBoard()
    await b.answer(reply([request('88', '代付中')]))
    await b.tap('已完成')
    await b.answer(reply([request('91', '已完成')]))
    // The failed load reports to the console only. The spy keeps that out of the test output and
    // is restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    b.t.windows.fire('substitute', 'refresh')
    await b.t.settle()
    expect(b.loads().at(-1)).toEqual([
      ['city', ''],
      ['sex', ''],
      ['type', '2'],
    ])
    await b.answer({ fail: 'offline' })
    expect(b.rows()).toHaveLength(1)
    expect(b.rows()[0]).toContain('会员91')
    expect(b.t.dialogs.shown).toEqual([])
    warn.mockRestore()
  })

  it('a row opens its detail as a new window with list_id, once for a double tap', async () => {
    const b = await openBoard()
    await b.answer(reply([request('91', '已完成')]))
    const row = b.el().querySelector<HTMLButtonElement>('.sub-row')!
    // Both clicks come before anything settles, so the second one falls into the entry lock and
    // only one window opens.
    row.click()
    row.click()
    await b.t.settle()
    const opened = b.t.windows.all().filter((w) => w.page === 'substitute_detail')
    expect(opened.map((w) => [w.id, w.extras])).toEqual([['substitute_detail', { list_id: 'B91' }]])
  })

  // With the empty storage, the cart tap raises the login alert and opens the login page, while
  // the next two entries open directly.
  it('the tab bar checks the login for 购物车 and 我的 only, and opens every entry as a new window', async () => {
    const b = await openBoard({})
    const nav = b.el().querySelector('nav')!
    await b.tap('购物车', nav)
    expect([b.t.ids().at(-1), b.t.dialogs.texts('alert')]).toEqual(['login', ['您尚未登录,请先登录!']])
    await b.tap('首页', nav)
    await b.tap('分类', nav)
    await b.tap('我的', nav)
    // `login` appears twice because the last tap opens another window although one is already
    // there, and that tap also accounts for the second alert.
    expect(b.t.ids()).toEqual(['substitute', 'login', 'index', 'product_cla', 'login'])
    expect(b.t.dialogs.texts('alert')).toHaveLength(2)
  })
})
