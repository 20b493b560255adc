// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'

/**
 * The account number has 19 digits and ends in 0123, the only part of it the card may show. Its
 * first eight digits, 62220212, serve below to prove that the rest is masked.
 */
const BANK = {
  real_name: '陈美玲',
  phone: '13912340088',
  bind_account: '6222021234567890123',
  bind_band: '中国工商银行',
  bind_bang_address: '深圳南山支行',
}

/**
 * Opens the screen together with both real form pages, so the tests can follow an edit from the
 * card into its form and back.
 */
async function cards() {
  const t = createTestApp({
    render: true,
    storage: { user_id: '88', role: '0' },
    pages: {
      'my/my_card': PAGES['my/my_card']!,
      'my/add_card': PAGES['my/add_card']!,
      'my/add_wechat': PAGES['my/add_wechat']!,
    },
  })
  // The replies are set before the window opens, because the screen asks for both accounts as soon
  // as it is ready. The empty list leaves the WeChat card unbound.
  t.http.on('my_alipay2.php', { json: [] }).on('my_alipay.php', { json: [BANK] })
  const win = t.windows.open('my/my_card', 'my_card')!
  await t.settle()
  // Looks the section up again on each call, so a test reads the card as it stands after the
  // latest redraw.
  const card = (name: string) => t.el(win)!.querySelector(`section[aria-label="${name}"]`)!
  return { t, win, card }
}

describe('withdrawal accounts screen', () => {
  it('shows the bound bank card with the number masked and leaves an unbound card as it is', async () => {
    const { t, card } = await cards()
    expect(t.http.log.map((r) => [r.path, r.fields])).toEqual([
      ['my_alipay2.php', [['user_id', '88']]],
      ['my_alipay.php', [['user_id', '88']]],
    ])
    // `textContent` joins title, labels and values without any separator, hence the run-on text.
    expect(card('微信').textContent).toBe('微信真实姓名：尚未绑定手机号码：尚未绑定')
    const bank = card('银行卡').textContent!
    expect(bank).toContain('开户银行：中国工商银行')
    expect(bank).toContain('所属支行：深圳南山支行')
    expect(bank).toContain('开户账户：**** **** 0123')
    expect(bank).not.toContain('62220212')
  })

  it('reloads both cards on refresh, where the newest reply wins and an empty list changes nothing', async () => {
    const { t, win, card } = await cards()
    // Holding the WeChat lookup leaves two requests open after the two refreshes, so they can be
    // answered in reverse order. The bank lookup now answers with an empty list, which must not
    // clear the card.
    t.http.on('my_alipay2.php', { hold: true }).on('my_alipay.php', { json: [] })
    win.deliver('refresh', undefined)
    win.deliver('refresh', undefined)
    await t.settle()
    t.http.answer('my_alipay2.php', { json: [{ real_name: '新名字', phone: '15012340090' }] }, 'newest')
    await t.settle()
    // This answers the older request last. Its ticket is no longer current, so the old name must
    // not replace the new one.
    t.http.answer('my_alipay2.php', { json: [{ real_name: '旧名字', phone: '15012340090' }] })
    await t.settle()
    expect(card('微信').textContent).toContain('真实姓名：新名字')
    expect(card('银行卡').textContent).toContain('开户账户：**** **** 0123')
  })

  it('opens the bank-card form from its edit icon, which keeps the whole number it edits', async () => {
    const { t, card } = await cards()
    const edit = card('银行卡').querySelector<HTMLButtonElement>('button[aria-label="编辑"]')!
    // The second click comes before anything has settled; the entry lock has to absorb it, or two
    // forms would open.
    edit.click()
    edit.click()
    await t.settle()
    expect(t.ids()).toEqual(['my_card', 'add_card'])
    const form = t.el(t.windows.getById('add_card'))!
    expect(form.querySelector<HTMLInputElement>('input[placeholder="请输入银行卡卡号"]')!.value).toBe(
      '6222021234567890123',
    )
  })

  it('shows the WeChat account saved in its form once the form has closed', async () => {
    const { t, win, card } = await cards()
    card('微信').querySelector<HTMLButtonElement>('button[aria-label="编辑"]')!.click()
    await t.settle()
    const form = t.windows.getById('add_wechat')!
    const type = (placeholder: string, value: string) => {
      const input = t.el(form)!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      // Setting `value` from a script fires no event, so the form hears of the text only through
      // this one.
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    type('请输入手机号', '15012340090')
    type('请输入姓名', '王海燕')
    t.http.on('save_pay_account2.php', { json: { status: 1, msg: '保存成功' } })
    // The lookup starts to return the new account only now, after the card was first filled as
    // unbound. The name can therefore reach the card only by a further lookup.
    t.http.on('my_alipay2.php', { json: [{ real_name: '王海燕', phone: '15012340090' }] })
    ;[...t.el(form)!.querySelectorAll('button')].find((b) => b.textContent === '保存')!.click()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['保存成功'])
    expect(form.closed).toBe(true)
    expect(t.windows.current()).toBe(win)
    expect(card('微信').textContent).toBe('微信真实姓名：王海燕手机号码：15012340090')
  })
})
