// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { browserDialogs } from './dialogs'

/**
 * `vi.mock` is moved above the imports, so the flag its factory reads has to be hoisted as well.
 */
const offline = vi.hoisted(() => ({ now: false }))
// A throw in the factory makes the dynamic import of the view reject, as a lost connection would.
// With the flag down the real view is returned.
vi.mock('./dialogView', async (original) => {
  if (offline.now) throw new Error('Failed to fetch dynamically imported module')
  return original()
})

/**
 * Stands for the back key, which dismisses the topmost dialog.
 */
const pressEscape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))

describe('the dialogs in the browser', () => {
  it('a view that cannot be loaded shows nothing and answers as closed or dismissed; the next call loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    offline.now = true
    const root = document.createElement('div')
    const dialogs = browserDialogs(root)
    // These two return nothing to the caller, so their failure can be seen only in the root
    // staying empty.
    dialogs.toast('已保存')
    dialogs.showWaiting()
    const answers = await Promise.all([
      dialogs.alert('余额不足'),
      dialogs.confirm('删除地址？', { buttons: ['取消', '确定'] }),
      dialogs.plainConfirm('退出登录？'),
      dialogs.actionSheet({ cancel: '取消', buttons: ['微信'] }),
    ])
    // In the order called: the alert counts as closed, the confirm as dismissed, the plain confirm
    // as refused, the sheet as dismissed.
    expect(answers).toEqual([undefined, -1, false, -1])
    expect(root.childElementCount).toBe(0)

    offline.now = false
    const answer = dialogs.confirm('删除地址？', { buttons: ['取消', '确定'] })
    // The view arrives through a real dynamic import, which takes no fixed number of turns, so the
    // test polls for the dialog.
    await vi.waitFor(() => expect(root.querySelector('[role="alertdialog"]')).not.toBeNull())
    pressEscape()
    expect(await answer).toBe(-1)
    vi.restoreAllMocks()
  })

  it('calls made before the view is up reach it in the order made', async () => {
    const root = document.createElement('div')
    const dialogs = browserDialogs(root)
    // All four calls are made before the view has loaded. Were the closing call to arrive before
    // the showing one, the indicator would stay up and the last check on it would fail.
    dialogs.showWaiting('提交中')
    dialogs.toast('已保存')
    dialogs.closeWaiting()
    const closed = dialogs.alert('余额不足')
    await vi.waitFor(() => expect(root.querySelector('[role="alertdialog"]')).not.toBeNull())
    expect(root.querySelector('[role="alertdialog"]')?.textContent).toContain('余额不足')
    expect(root.querySelector('[role="status"]')?.textContent).toBe('已保存')
    expect(root.querySelector('[role="progressbar"]')).toBeNull()
    pressEscape()
    await closed
    await vi.waitFor(() => expect(root.querySelector('[role="alertdialog"]')).toBeNull())
  })
})
