// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'

/**
 * Opens the page in a rendered test app and settles before anything is looked up. The returned
 * `input` and `button` search the view at each call, so they see the current render. `button`
 * matches trimmed text or `aria-label`, which is how the icon-only eye and close buttons are
 * found.
 */
async function open() {
  const t = createTestApp({ render: true, pages: { supply_register: PAGES.supply_register! } })
  const win = t.windows.open('supply_register', 'supply_register', {}, { newWindow: true })!
  await t.settle()
  const el = t.el(win)!
  const input = (placeholder: string) =>
    el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  const button = (name: string) =>
    [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    )
  /** Types `value` one key at a time, each with its key release. */
  const type = async (field: HTMLInputElement, value: string) => {
    // Each step sets a longer prefix as the whole value and settles, so the model and view react
    // between keys. An empty `value` fires no event at all.
    for (let i = 1; i <= value.length; i++) {
      field.value = value.slice(0, i)
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
      await t.settle()
    }
  }
  const leave = async (field: HTMLInputElement) => {
    // A blur event does not bubble, so it has to be dispatched on the field itself.
    field.dispatchEvent(new FocusEvent('blur'))
    await t.settle()
  }
  return { t, el, input, button, type, leave }
}

describe('the supplier registration view', () => {
  it('lays out the rows, the captcha box, three captioned slots and the agreement line', async () => {
    const { el, button } = await open()
    expect([...el.querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入注册人姓名',
      '请输入企业法人姓名',
      '请输入注册人手机号',
      '请输入验证码',
      '请输入图片验证码',
      '请输入密码',
      '请输入公司名称',
      '请输入公司地址（省份/城市/区县/街道门牌号）',
      '请输入公司品牌名+产品类别',
    ])
    expect(el.querySelector('[data-captcha="v_container"] canvas')).not.toBeNull()
    // The order matters: `registrationFields` reads the pictures by slot index, licence first,
    // then the two ID sides.
    expect([...el.querySelectorAll('[data-photo-slot]')].map((s) => s.textContent)).toEqual([
      '拍摄/上传营业执照',
      '拍摄/上传身份证正面',
      '拍摄/上传身份证反面',
    ])
    expect([button('获取验证码'), button('注册'), button('《用户服务商协议》')].every(Boolean)).toBe(true)
    // JSX drops the line breaks around the nested button, so the sentence reads without a gap.
    expect(el.querySelector('.supply-agree')!.textContent).toBe('用户注册代表同意《用户服务商协议》')
  })

  it('keeps every space while typing and drops the outer ones when the field is left', async () => {
    const { input, type, leave } = await open()
    await type(input('请输入公司名称'), ' Zanlo Beauty ')
    expect(input('请输入公司名称').value).toBe(' Zanlo Beauty ')
    await leave(input('请输入公司名称'))
    expect(input('请输入公司名称').value).toBe('Zanlo Beauty')
  })

  it('switches the password between hidden and plain, and shows and closes the agreement', async () => {
    const { el, input, button, t } = await open()
    expect(input('请输入密码').type).toBe('password')
    button('显示密码')!.click()
    await t.settle()
    // The label flips with the state, so the same button must now be looked up as 隐藏密码.
    expect([input('请输入密码').type, button('隐藏密码')?.dataset.eye]).toEqual(['text', 'open'])
    button('《用户服务商协议》')!.click()
    await t.settle()
    const dialog = el.querySelector('[role="dialog"]')!
    // The heading is `AGREEMENT_TITLE`, worded differently from the link that opens the dialog.
    expect(dialog.querySelector('h2')!.textContent).toBe('《用户服务协议》')
    button('关闭')!.click()
    await t.settle()
    expect(el.querySelector('[role="dialog"]')).toBeNull()
  })
})
