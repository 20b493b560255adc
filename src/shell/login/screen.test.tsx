// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'

// No `pages` are given and rendering is on, so this goes through the real screen and its DOM
// rather than calling the model.
describe('login screen', () => {
  it('the eye switches the password between masked and plain; the form sends what was typed', async () => {
    const t = createTestApp({ render: true })
    const win = t.windows.open('login', 'login')!
    await t.settle()
    const el = t.el(win)!
    const pwd = el.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    const eye = el.querySelector<HTMLButtonElement>('.login-eye')!
    // Read anew at each call, as both values change with every tap on the eye.
    const looks = () => [pwd.type, eye.dataset.eye]
    expect(looks()).toEqual(['password', 'closed'])
    eye.click()
    await t.settle()
    expect(looks()).toEqual(['text', 'open'])
    eye.click()
    await t.settle()
    expect(looks()).toEqual(['password', 'closed'])

    const phone = el.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!
    for (const [input, value] of [
      [phone, '13912345678'],
      [pwd, 'secret'],
    ] as const) {
      // Setting `value` from code fires no event, so the `input` event is sent by hand to carry
      // the text into the model.
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    // The text must match exactly, because the quick-login link "快捷登录" also contains "登录".
    const submit = [...el.querySelectorAll('button')].find((b) => b.textContent === '登录')!
    expect(submit.style.top).toBe(`${t.device.windowHeight() - 45}px`)
    submit.click()
    expect(t.http.calls('login.php')[0]?.field).toMatchObject({ phone: '13912345678', pwd: 'secret' })
    expect(el.querySelector<HTMLElement>('.register-chooser')!.hidden).toBe(true)
  })
})
