// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { RegionChoice } from '../widgets/interfaces'
import { browserWidgets } from './widgets'

const PLACEHOLDERS: RegionChoice = { province: '省', city: '市', district: '区' }

/**
 * Polls up to 200 times, 5 ms apart, then throws. The picker's module loads on first use and
 * districts arrive later still, so neither can be queried right after the call.
 */
async function until<T>(probe: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = probe()
    if (found) return found
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('not found')
}

describe('the region picker sheet', () => {
  const root = document.createElement('div')
  document.body.appendChild(root)
  // Both tests share this root and the picker module's single state, so each one closes its sheet
  // before it ends.
  const { region } = browserWidgets(root)
  const sheet = () => root.querySelector<HTMLElement>('[role="dialog"]')
  const option = (list: string, name: string) =>
    [...root.querySelectorAll<HTMLElement>(`[role="listbox"][aria-label="${list}"] [role="option"]`)].find(
      (o) => o.textContent === name,
    )
  const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!

  it('fills the lists as the member chooses and answers the three names on "确定"', async () => {
    const answer = region.pick(PLACEHOLDERS, PLACEHOLDERS)
    await until(sheet)
    // A placeholder is no real province, so there are no cities to list yet.
    expect(root.querySelectorAll('[role="listbox"][aria-label="市"] [role="option"]')).toHaveLength(0)
    ;(await until(() => option('省', '广东省'))).click()
    ;(await until(() => option('市', '深圳市'))).click()
    ;(await until(() => option('区', '南山区'))).click()
    // The confirm button answers the value of the last render. Clicked before the district shows
    // as selected, it could still answer "区" as the district.
    await until(() => option('区', '南山区')?.getAttribute('aria-selected') === 'true')
    button('确定').click()
    expect(await answer).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(sheet()).toBeNull()
  })

  it('opens on preselected names, answers null on "取消", and a province chosen alone keeps the city placeholder', async () => {
    const first = region.pick({ province: '广东省', city: '深圳市', district: '南山区' })
    await until(sheet)
    expect(option('省', '广东省')!.getAttribute('aria-selected')).toBe('true')
    expect(option('区', '南山区')!.getAttribute('aria-selected')).toBe('true')
    button('取消').click()
    expect(await first).toBeNull()

    const second = region.pick(PLACEHOLDERS, PLACEHOLDERS)
    ;(await until(() => option('省', '北京市'))).click()
    // "北京市" names both a province and a city. Finding it in the city list proves the choice of
    // province has been rendered; the city itself is never clicked, so its placeholder must come
    // back.
    await until(() => option('市', '北京市'))
    button('确定').click()
    expect(await second).toEqual({ province: '北京市', city: '市', district: '区' })
  })
})
