/** Steps of the address forms that several road tests take. */
import { expect, type Page } from '@playwright/test'
import { front } from './stub'

/** Fills the new address form, choosing 广东省 / 深圳市 / 南山区 in the region picker, and saves it. */
export async function addShenzhenAddress(page: Page, name: string) {
  await fillShenzhenAddress(page, name)
  await confirmSave(page)
  const done = page.getByRole('alertdialog')
  await expect(done).toContainText('保存成功')
  await done.getByRole('button', { name: '确定' }).tap()
}

/** Fills the new address form with 广东省 / 深圳市 / 南山区 from the region picker. */
export async function fillShenzhenAddress(page: Page, name: string) {
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'add_address')
  await form.getByPlaceholder('填写收货人姓名').fill(name)
  await form.getByPlaceholder('填写固定/手机号码').fill('13612345678')
  await form.getByRole('button', { name: /所在地区/ }).tap()
  const picker = page.getByRole('dialog', { name: '所在地区' })
  await picker.getByRole('listbox', { name: '省' }).getByRole('option', { name: '广东省', exact: true }).tap()
  await picker.getByRole('listbox', { name: '市' }).getByRole('option', { name: '深圳市', exact: true }).tap()
  await picker.getByRole('listbox', { name: '区' }).getByRole('option', { name: '南山区', exact: true }).tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('广东省 深圳市 南山区')
  await form.getByLabel('详细地址').fill('粤海街道科苑路15号')
}

/** "保存" on the front form, and "确定" in its confirmation. */
export async function confirmSave(page: Page) {
  await front(page).getByRole('button', { name: '保存' }).tap()
  const confirm = page.getByRole('alertdialog')
  await expect(confirm).toContainText('确认提交吗？')
  await confirm.getByRole('button', { name: '确定' }).tap()
}
