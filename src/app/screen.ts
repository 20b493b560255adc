/** A screen and its setup; the context a screen gets (`w`) is typed in core/context.ts. */
import type { ComponentType } from 'preact'
import type { ScreenContext } from '../core/context'

export type { ScreenContext }

export type ScreenSetup = (w: ScreenContext) => ComponentType
export interface ScreenModule {
  default: ScreenSetup
}

/** A screen: its setup runs once per window and returns the window's view. */
export function defineScreen(setup: ScreenSetup): ScreenSetup {
  return setup
}
