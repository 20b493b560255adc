/** The icons of the screens after home; the page table loads them (icons.tsx). */
import { addIcons } from './icons'

/**
 * Holds the path data of the later icons and registers it as a side effect of being imported,
 * which also redraws icons already on screen without a path. `icons.tsx` imports only the type of
 * this object, so its keys extend `IconName` while the data stays out of the start-up code.
 */
export const SCREEN_ICONS = {
  back: 'M15 4l-8 8 8 8',
  share:
    'M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0-3-3M8.6 10.5l6.8-4M8.6 13.5l6.8 4',
  close: 'M6 6l12 12M18 6 6 18',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff:
    'M3 3l18 18M10.6 6.1A10 10 0 0 1 12 6c6 0 10 6 10 6a17 17 0 0 1-3 3.5M6.2 7.2C3.6 9 2 12 2 12s4 6 10 6a9.6 9.6 0 0 0 4-.9',
  right: 'M9 5l7 7-7 7',
  wallet: 'M3 7h16v12H3zM3 7l12-4v4M15 13h2',
  box: 'M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10',
  truck: 'M2 6h11v10H2zM13 10h4l4 4v2h-8M6 19a2 2 0 1 0 0.01 0M17 19a2 2 0 1 0 0.01 0',
  star: 'M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4 6.5 20.3l1-6.2L3 9.7l6.2-.9z',
  refund: 'M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v8M9 11h6',
  camera: 'M3 8h4l2-3h6l2 3h4v11H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  card: 'M3 6h18v12H3zM3 10h18M6 15h4',
  coupon: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM15 7v10',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  store: 'M3 9l2-5h14l2 5M3 9h18v11H3zM9 20v-6h6v6',
  list: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
} as const

// Merged over the paths already there, so a key that home's icons also use would replace theirs.
addIcons(SCREEN_ICONS)
