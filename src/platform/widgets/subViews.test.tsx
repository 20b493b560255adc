// @vitest-environment happy-dom
import { render } from 'preact'
import { describe, expect, it } from 'vitest'
import { TestWidgets } from '../testing'
import { SubView } from './SubView'

describe('sub-views', () => {
  it('shows one view at a time, ignores unknown names and scrolls a view back to its top', () => {
    const widgets = new TestWidgets()
    const views = widgets.subViews(['account', 'records'] as const, 'account')
    const root = document.createElement('div')
    // Rendering again into the same root makes Preact compare with the tree already there, so a
    // later draw updates the shown state and does not add a second pair of views.
    const draw = () =>
      render(
        <>
          <SubView views={views} name="account">
            A
          </SubView>
          <SubView views={views} name="records">
            R
          </SubView>
        </>,
        root,
      )
    draw()
    const el = (name: string) => root.querySelector<HTMLElement>(`[data-subview="${name}"]`)!
    expect([el('account').hidden, el('records').hidden]).toEqual([false, true])

    views.show('records')
    draw()
    expect(views.current.value).toBe('records')
    expect([el('account').hidden, el('records').hidden]).toEqual([true, false])
    // The cast only gets the name past the type checker; `show` looks it up among the names given
    // at creation and leaves `current` alone.
    views.show('nowhere' as 'records')
    expect(views.current.value).toBe('records')

    el('records').scrollTop = 120
    views.scrollToTop('records', 100)
    expect(widgets.scrolls).toEqual([{ name: 'records', ms: 100 }])
    // The position is checked right after the call, with no frame awaited.
    expect(el('records').scrollTop).toBe(0)
  })
})
