/*
 * Runs the settings model in a test app whose other pages are blank, so only its own effects on
 * storage and windows show. `settings()` opens home, the member centre and then the settings
 * window with the centre as opener, and the tests call the resulting `controls` directly. Nothing
 * is rendered.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { createSettings } from './model'

const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * Opening the window runs this function, which hands the model out through `controls`. Each
 * `settings()` call therefore replaces the previous test's model, and `controls` may be used only
 * after that call has been awaited.
 */
const settingsScreen = async (): Promise<ScreenModule> => ({
  default: (w) => {
    controls = createSettings(w)
    return () => null
  },
})
let controls: ReturnType<typeof createSettings>

async function settings() {
  const t = createTestApp({
    storage: {
      user_id: '88',
      role: '0',
      weixin_fromuser: 'oZl',
      loginInfos: '{"id":"88"}',
      launchFlag: 'true',
    },
    pages: { index: blank, 'my/my': blank, 'my/set_up': settingsScreen, 'my/about': blank, login: blank },
  })
  t.windows.open('index', 'index')
  const centre = t.windows.open('my/my', 'my/my')!
  await t.settle()
  // The name is resolved from the opener's folder: `set_up` opened from `my/my` loads `my/set_up`.
  // `about` below works the same way.
  const win = t.windows.open('set_up', 'set_up', {}, {}, centre)!
  await t.settle()
  return { t, win, centre }
}

describe('settings', () => {
  it('logs out by removing user_id alone and opening one new login window for a double tap, with no request', async () => {
    const { t } = await settings()
    controls.logout()
    controls.logout()
    await t.settle()
    // Everything but `user_id` survives, including the login record and the WeChat id, which a
    // registration would remove.
    expect(t.storage.dump()).toEqual({
      role: '0',
      weixin_fromuser: 'oZl',
      loginInfos: '{"id":"88"}',
      launchFlag: 'true',
    })
    expect(t.windows.all().filter((w) => w.id === 'login')).toHaveLength(1)
    expect(t.http.log).toEqual([])
  })

  it('opens the about screen under "about", showing an existing one unchanged', async () => {
    const { t, win } = await settings()
    controls.openAbout()
    const about = t.windows.getById('about')!
    expect([about.page, about.opener]).toEqual(['my/about', win])
    // Brings settings back to the front, so the second `openAbout` has to find the about window
    // again instead of adding another with the same id.
    t.windows.show(win)
    controls.openAbout()
    expect(t.windows.all().filter((w) => w.id === 'about')).toEqual([about])
    expect(t.windows.current()).toBe(about)
  })

  it('goes back without a word to the member centre', async () => {
    const { t, win, centre } = await settings()
    const heard: string[] = []
    centre.on('refresh', () => heard.push('refresh'))
    controls.back()
    expect(win.closed).toBe(true)
    expect(t.windows.current()).toBe(centre)
    // The centre is shown again but hears no `refresh` event on the way back.
    expect(heard).toEqual([])
  })
})
