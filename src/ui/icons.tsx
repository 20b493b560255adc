/** Small line icons drawn inline, so they cost no request. */
const PATHS = {
  home: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  hand: 'M4 14c2-1 4-1 6 0l6 1c1 0 2 1 1 2l-5 1M4 14v6h2l6 1 8-4-1-2M9 4h7v7H9z',
  cart: 'M3 4h2l2 11h11l2-8H6M9 20a1 1 0 1 0 0.01 0M17 20a1 1 0 1 0 0.01 0',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  service: 'M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v6H4zM17 13h3v6h-3z',
  message: 'M4 5h16v11H8l-4 4z',
  back: 'M15 4l-8 8 8 8',
  share:
    'M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0-3-3M8.6 10.5l6.8-4M8.6 13.5l6.8 4',
  down: 'M6 9l6 6 6-6',
  up: 'M6 15l6-6 6 6',
  tick: 'M5 12l5 5 9-10',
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

export type IconName = keyof typeof PATHS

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
      <path d={PATHS[name]} />
    </svg>
  )
}
