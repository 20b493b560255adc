/**
 * A window that has just come to the front (opened, shown, or uncovered as
 * the window above it went back) is under the finger that brought it there.
 * Its back control takes no tap in the first 300 ms, so the second tap of a
 * double tap on the back control of the window above does not go back again.
 *
 * The browser host gives each window's view its arrival signal through this
 * context; outside it (tests without that host) a window never arrives.
 */
import { type ReadonlySignal, signal } from '@preact/signals'
import { createContext } from 'preact'

export const Arrival = createContext<ReadonlySignal<boolean>>(signal(false))
