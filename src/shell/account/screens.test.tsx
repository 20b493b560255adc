// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testing'

/**
 * Types into the field with exactly this placeholder. Assigning `value` fires no event, so the
 * `input` event is dispatched by hand; without it the form's signal would keep its old text.
 */
const input = (el: HTMLElement, placeholder: string, value: string) => {
  const field = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
}
/**
 * Compares the whole text, so a button whose label has changed is no longer found under its old
 * one. The `!` only quiets the type checker: a missing button gives undefined, and the `click` on
 * it throws.
 */
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!

describe('account screens', () => {
  it('registration: the agreement shows the server HTML cleaned, and a tap on the captcha draws a new code', async () => {
    const t = createTestApp({ render: true })
    t.http.on('get_shop.php', {
      json: '<p>第一条</p><script>window.__bad = 1</script><p><img src="x" onerror="window.__bad = 2"><a href="javascript:alert(1)">更多</a></p>',
    })
    // One code for each drawing: AAAA when the screen opens, CCCC after the tap on the captcha.
    t.captcha.codes.push('AAAA', 'CCCC')
    const win = t.windows.open('register', 'register')!
    await t.settle()
    const el = t.el(win)!
    // The overlay is in the document from the start and is switched through `hidden`, so this one
    // reference serves for the closed, open and closed-again checks.
    const overlay = el.querySelector<HTMLElement>('.register-overlay')!
    expect(overlay.hidden).toBe(true)
    button(el, '《用户服务协议》').click()
    await t.settle()
    expect(overlay.hidden).toBe(false)
    const body = overlay.querySelector('.register-agreement-body')!
    // Waits for the agreement's markup, which may come later than `settle`; the negative match
    // below would pass on an empty body.
    await vi.waitUntil(() => body.querySelector('p'))
    expect(body.querySelectorAll('p')).toHaveLength(2)
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/)
    overlay.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await t.settle()
    expect(overlay.hidden).toBe(true)

    const captcha = el.querySelector<HTMLButtonElement>('[data-captcha="v_container"]')!
    expect(captcha.querySelector('canvas')).not.toBeNull()
    // Redrawing before the form is filled makes `aaaa` the answer to the old code, so the first
    // submit is refused. `cccc` then passes against CCCC, which shows that case does not matter.
    captcha.click()
    for (const [placeholder, value] of [
      ['请输入手机号', '13812345678'],
      ['请输入密码', 'secret'],
      ['请输入验证码', '123456'],
      ['请输入图片验证码', 'aaaa'],
    ])
      input(el, placeholder!, value!)
    button(el, '注册').click()
    expect(t.dialogs.texts('alert')).toEqual(['图片验证码错误'])
    input(el, '请输入图片验证码', 'cccc')
    button(el, '注册').click()
    // Counts the calls over both submits: the refused attempt must not have reached the server.
    expect(t.http.calls('reg.php')).toHaveLength(1)
  })

  it('the send-code button shows the countdown and is disabled while it runs', async () => {
    const t = createTestApp({ render: true })
    const win = t.windows.open('forget', 'forget')!
    await t.settle()
    const el = t.el(win)!
    input(el, '请输入手机号', '13812345678')
    button(el, '获取验证码').click()
    await t.settle()
    // Found by class, because the label has turned into the countdown and the text lookup would
    // miss it.
    const code = el.querySelector<HTMLButtonElement>('.account-code')!
    expect([code.textContent, code.disabled]).toEqual(['重新发送(60)', true])
    expect(t.http.calls('my_phone_send.php')[0]?.field.phone).toBe('13812345678')
  })

  it('phone change: a tap on the backdrop hides the success box, a tap on the box does not', async () => {
    const t = createTestApp({ render: true, storage: { user_id: '86', role: '0' } })
    t.http.on('edits.php', { json: { status: 1, message: '修改成功' } })
    const win = t.windows.open('my/edit_phone', 'my/edit_phone')!
    await t.settle()
    const el = t.el(win)!
    expect(el.querySelector('h1')?.textContent).toBe('修改手机号码')
    input(el, '请输入新的手机号码', '13812345678')
    input(el, '请输入收到的验证码', '123456')
    button(el, '绑定').click()
    await t.settle()
    const box = el.querySelector<HTMLElement>('.account-success')!
    // The box shows the screen's own sentence, not the `message` of the reply.
    expect(box.textContent).toBe('手机号已修改成功')
    // The box lies inside the backdrop, so this click would bubble up and dismiss both if the box
    // did not stop its propagation.
    box.click()
    await t.settle()
    expect(el.querySelector('.account-success')).not.toBeNull()
    el.querySelector<HTMLElement>('[data-backdrop]')!.click()
    await t.settle()
    expect(el.querySelector('.account-success')).toBeNull()
  })

  it('code login: the chooser is hidden at start and headed between two rules', async () => {
    const t = createTestApp({ render: true })
    const win = t.windows.open('login_two', 'login_two')!
    await t.settle()
    const el = t.el(win)!
    const chooser = el.querySelector<HTMLElement>('.register-chooser')!
    expect(chooser.hidden).toBe(true)
    expect(chooser.querySelector('[data-ruled="true"]')?.textContent).toBe('请选择注册类型')
    // `SubmitButton` writes `top` as an inline pixel style, here 812 - 45 = 767. The test reads
    // that style, since jsdom computes no layout to measure.
    expect(button(el, '登录').style.top).toBe(`${812 - 45}px`)
  })
})
