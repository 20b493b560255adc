/** Idle time and the data-saver setting in the browser. */

/** Runs `fn` when the page is idle (at most a second later), or soon where idle callbacks are missing. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 })
  else setTimeout(fn, 50)
}

/** The member asked the browser to save data: nothing is fetched ahead of need. */
export function savesData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}
