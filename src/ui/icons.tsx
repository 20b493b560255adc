/**
 * Small line icons drawn inline, so they cost no request. The icons of home
 * and the tab bar are here from start-up; the others come with the page table
 * (screenIcons.ts, which the table loads), before any screen that draws one.
 * An icon drawn before its path has come shows once it comes.
 */
import { signal } from '@preact/signals'
import type { SCREEN_ICONS } from './screenIcons'

const HOME_ICONS = {
  home: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  hand: 'M4 14c2-1 4-1 6 0l6 1c1 0 2 1 1 2l-5 1M4 14v6h2l6 1 8-4-1-2M9 4h7v7H9z',
  cart: 'M3 4h2l2 11h11l2-8H6M9 20a1 1 0 1 0 0.01 0M17 20a1 1 0 1 0 0.01 0',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  service: 'M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v6H4zM17 13h3v6h-3z',
  message: 'M4 5h16v11H8l-4 4z',
  down: 'M6 9l6 6 6-6',
  up: 'M6 15l6-6 6 6',
  tick: 'M5 12l5 5 9-10',
} as const

export type IconName = keyof typeof HOME_ICONS | keyof typeof SCREEN_ICONS

const paths = signal<Partial<Record<IconName, string>>>(HOME_ICONS)

/** Adds the paths of further icons (the page table's). */
export function addIcons(more: Partial<Record<IconName, string>>): void {
  paths.value = { ...paths.value, ...more }
}

export function Icon({ name, class: className }: { name: IconName; class?: string }) {
  return (
    <svg
      class={className ?? 'icon'}
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d={paths.value[name]} />
    </svg>
  )
}
