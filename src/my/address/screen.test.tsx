// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Win } from '../../platform/windows'
import { ADDRESSES, addressApp } from './testing'

/**
 * Adds two readers of the list's DOM to the shared address app. `row` finds an item by its address
 * id and assumes it is there, so a missing row makes the next property access throw. `ticks` gives
 * the checkbox states in display order, [true, false] for the two sample addresses as loaded.
 */
function app(options: { storage?: Record<string, string> } = {}) {
  const a = addressApp(options)
  const row = (win: Win | null, id: string) =>
    a.el(win).querySelector<HTMLElement>(`[data-address-id="${id}"]`)!
  const ticks = (win: Win | null) =>
    [...a.el(win).querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((c) => c.checked)
  return { ...a, row, ticks }
}

/**
 * Opens the list the way the checkout does, with no `froms`, which `readMode` turns into mode 1.
 * The result carries the two windows beside the helpers.
 */
async function pickList(options?: { storage?: Record<string, string> }) {
  const a = app(options)
  return { ...a, ...(await a.pickList()) }
}

/**
 * Opens the list from the member centre with `froms: 2`, so `pick` returns early and no tap
 * reaches the checkout.
 */
async function listMode() {
  const a = app()
  return { ...a, ...(await a.listMode()) }
}

describe('address list', () => {
  it('loads the member addresses, preloads one edit form, and in pick mode hands a tapped address to the checkout', async () => {
    const { t, handoffs, list, row, el } = await pickList()
    expect(t.http.calls('get_my_address.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['customer_id', '37'],
        ['op', 'check'],
      ],
    ])
    expect(list.preloaded).toBe(true)
    // `start` creates the edit form along with the first load, so it is there before any "编辑" tap.
    expect(t.windows.all().filter((w) => w.id === 'edit_address')).toHaveLength(1)
    expect(el(list).querySelectorAll('li')).toHaveLength(2)
    expect(row(list, '11').textContent).toContain('广东省深圳市南山区科技园1号')
    expect(row(list, '11').textContent).toContain('默认地址')
    expect(row(list, '12').textContent).toContain('设为默认地址')

    // The label has no handler of its own, so this click bubbles to the `li`, which picks. The
    // checkbox next to it would stop the event and switch the default first.
    row(list, '12').querySelector<HTMLElement>('.address-default-label')!.click()
    expect(handoffs).toEqual([{ a_id: '12' }])
    expect(t.windows.current()?.id).toBe('order_form_cs')
    // Picking opens the checkout over the list and does not close it, so the same list can be
    // shown again.
    expect(list.closed).toBe(false)
  })

  it('does nothing on a row tap in list mode', async () => {
    const { t, list, row, handoffs } = await listMode()
    row(list, '11').click()
    expect(handoffs).toEqual([])
    expect(t.windows.current()).toBe(list)
  })

  // A stored empty text passes through `??` unchanged, and `start` then skips `load`, so the list
  // stays empty instead of asking the server about no member.
  it('makes no request for a member id that is the empty text', async () => {
    const { t, el, list } = await pickList({ storage: { user_id: '' } })
    expect(t.http.calls('get_my_address.php')).toEqual([])
    expect(el(list).querySelectorAll('li')).toHaveLength(0)
  })

  it.each<[string, { json: unknown } | { fail: string }, string[]]>([
    ['"ok" keeps the new marks', { json: 'ok' }, []],
    ['another reply puts the earlier marks back and alerts', { json: 'fail' }, ['设置出错！']],
    ['a failed transfer puts the earlier marks back silently', { fail: 'offline' }, []],
  ])('default switch: %s', async (_case, reply, alerts) => {
    const { t, list, row, ticks } = await listMode()
    // Holding the reply stops the switch halfway, so the marks set in advance and the marks after
    // the answer can be checked apart.
    t.http.on('save_address.php', { hold: true })
    row(list, '12').querySelector<HTMLInputElement>('input')!.click()
    await t.settle()
    // at once, before the reply: only the tapped row ticked; the window waits for the reply
    expect(ticks(list)).toEqual([false, true])
    expect(list.blocked.value).toBe(true)
    expect(t.http.calls('save_address.php')[0]!.fields).toEqual([
      ['id', '12'],
      ['op', 'savedefault'],
      ['user_id', '88'],
    ])
    t.http.answer('save_address.php', reply)
    await t.settle()
    expect(list.blocked.value).toBe(false)
    // Only a transfer that succeeds with exactly "ok" keeps [false, true]. In the other two cases
    // `setDefault` puts back the array it saved before the tap, which gives [true, false].
    expect(ticks(list)).toEqual('json' in reply && reply.json === 'ok' ? [false, true] : [true, false])
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    // the labels keep their texts until the next load
    expect(row(list, '12').textContent).toContain('设为默认地址')
  })

  it('in pick mode the toggle picture sets the default and then picks that address', async () => {
    const { t, list, row, handoffs } = await pickList()
    t.http.on('save_address.php', { hold: true })
    row(list, '12').querySelector<HTMLInputElement>('input')!.click()
    await t.settle()
    // `toggle` awaits `setDefault` before it picks, so nothing is handed over while the save is
    // still open.
    expect(handoffs).toEqual([])
    t.http.answer('save_address.php', { json: 'ok' })
    await t.settle()
    expect(handoffs).toEqual([{ a_id: '12' }])
  })

  it('"编辑" sends the address to the edit form and shows it, and never picks', async () => {
    const { t, list, row, button, handoffs } = await pickList()
    t.http.on('edit_address.php', { json: ADDRESSES[1] })
    // The button lies inside the row, so this tap would also pick address 12 if its handler did
    // not stop the event; the empty `handoffs` below proves that it does.
    button(row(list, '12'), '编辑').click()
    await t.settle()
    const form = t.windows.getById('edit_address')!
    expect(t.windows.current()).toBe(form)
    expect(t.http.calls('edit_address.php')[0]!.fields).toEqual([
      ['op', 'edit'],
      ['id', '12'],
    ])
    expect(handoffs).toEqual([])
    // back from the form without saving: a row still picks
    t.windows.back()
    row(list, '11').click()
    expect(handoffs).toEqual([{ a_id: '11' }])
  })

  it('"删除" asks first, deletes by id and removes only that row', async () => {
    const { t, list, row, button, el, ticks } = await listMode()
    // Loading and deleting share one endpoint and differ only in `op`, so the stub has to look at
    // that field to answer each.
    t.http.on('get_my_address.php', (req) => (req.field.op === 'delete' ? { json: 1 } : { json: ADDRESSES }))
    // Answers are button indexes: 0 is "取消", and `remove` returns before posting. The one call
    // counted below is the initial load.
    t.dialogs.answers.push(0)
    button(row(list, '11'), '删除').click()
    await t.settle()
    expect(t.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      message: '你确定删除该地址吗？',
      title: 'Zanlomart',
      buttons: ['取消', '确定'],
    })
    expect(t.http.calls('get_my_address.php')).toHaveLength(1)

    // Index 1 is "确定", so this time the delete goes out as the second call to the endpoint.
    t.dialogs.answers.push(1)
    button(row(list, '11'), '删除').click()
    await t.settle()
    expect(t.http.calls('get_my_address.php')[1]!.fields).toEqual([
      ['op', 'delete'],
      ['id', '11'],
      ['customer_id', '37'],
    ])
    expect(t.dialogs.texts('alert')).toEqual(['删除成功！'])
    expect([...el(list).querySelectorAll('li')].map((li) => li.dataset.addressId)).toEqual(['12'])
    // the default was deleted: no row is marked until the next load
    expect(ticks(list)).toEqual([false])
  })

  // No answer is queued, so the first tap's dialog stays open and its lock, keyed by the address
  // id, is still held when the second tap comes. That tap is dropped, not queued: one dialog, one
  // delete.
  it('a double tap on "删除" asks once and deletes once', async () => {
    const { t, list, row, button } = await listMode()
    t.http.on('get_my_address.php', (req) => (req.field.op === 'delete' ? { json: 1 } : { json: ADDRESSES }))
    button(row(list, '11'), '删除').click()
    button(row(list, '11'), '删除').click()
    await t.settle()
    expect(t.dialogs.openCount).toBe(1)
    t.dialogs.answer(1)
    await t.settle()
    expect(t.http.calls('get_my_address.php').filter((r) => r.field.op === 'delete')).toHaveLength(1)
  })

  // The transfer succeeds, but "0" means that nothing was deleted. `remove` returns before it
  // filters the rows or shows the success alert.
  it('keeps the row when the delete reply is not above 0', async () => {
    const { t, list, row, button, el } = await listMode()
    t.http.on('get_my_address.php', (req) =>
      req.field.op === 'delete' ? { json: '0' } : { json: ADDRESSES },
    )
    t.dialogs.answers.push(1)
    button(row(list, '11'), '删除').click()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual([])
    expect(el(list).querySelectorAll('li')).toHaveLength(2)
  })

  it('"新建地址" opens one new form with the list mode, also for a double tap', async () => {
    const { t, list, button, el } = await listMode()
    button(el(list), '新建地址').click()
    button(el(list), '新建地址').click()
    await t.settle()
    const forms = t.windows.all().filter((w) => w.id === 'add_address')
    // The form receives the list's own mode, 2, as `froms`, and has the list as its opener.
    expect(forms.map((f) => [f.page, f.extras.froms, f.opener])).toEqual([['my/add_address', 2, list]])
  })

  it('back from the pick list renders the checkout again and keeps the list; back in list mode closes it', async () => {
    const picked = await pickList()
    picked.t.windows.back()
    // Back fires `tijiao_data` without a payload because the opener is the checkout; the recorded
    // `undefined` sets this apart from a pick, which carries an `a_id`. The preloaded list is then
    // hidden, not closed.
    expect(picked.handoffs).toEqual([undefined])
    expect(picked.list.closed).toBe(false)
    expect(picked.list.visible.value).toBe(false)

    const listed = await listMode()
    listed.button(listed.el(listed.list), '新建地址').click()
    await listed.t.settle()
    // The first back leaves the new form, the second the list. This list was opened by the member
    // centre, so `back` fires nothing at the checkout.
    listed.t.windows.back()
    listed.t.windows.back()
    expect(listed.list.closed).toBe(true)
    expect(listed.handoffs).toEqual([])
    expect(listed.t.ids()).toEqual(['my'])
  })

  it('reloads on dizhi, and a reply to an older load never overwrites a newer one', async () => {
    const { t, list, el } = await pickList()
    // Both reloads wait here, and the newer one is answered first with address 12 alone. The older
    // reply then arrives with both addresses, but its ticket is no longer current, so `load` drops
    // it and the list keeps one row.
    t.http.on('get_my_address.php', { hold: true })
    list.deliver('dizhi', { froms: 1 })
    list.deliver('dizhi', { froms: 1 })
    t.http.answer('get_my_address.php', { json: [ADDRESSES[1]] }, 'newest')
    t.http.answer('get_my_address.php', { json: ADDRESSES })
    await t.settle()
    expect([...el(list).querySelectorAll('li')].map((li) => li.dataset.addressId)).toEqual(['12'])
    // Each `dizhi` runs the whole of `start`, including the creation of the edit form, yet the
    // fixed id still leaves a single window.
    expect(t.windows.all().filter((w) => w.id === 'edit_address')).toHaveLength(1)
  })
})
