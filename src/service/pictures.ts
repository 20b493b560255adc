/** Picture addresses: relative paths from replies are shown under a base; full addresses as they come. */

/** The one placeholder picture, shown until a reply brings a picture (or where it brings none). */
export const PLACEHOLDER = 'img/placeholder.svg'

/** `base` followed by the path as it came; an empty or missing path gives no address. */
export function under(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return base + path
}

/** A full address: with a scheme ("http:", "https:", …) or scheme-relative ("//host/…"). */
export function isFullAddress(path: string): boolean {
  return path.startsWith('//') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)
}

/** A full address as it comes; a relative path under `base`; an empty or missing path gives no address. */
export function underUnlessFull(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return isFullAddress(path) ? path : base + path
}

let firstArrived: (() => void) | null = null

/**
 * Settles once every picture of the first preload (home's first screenful)
 * has arrived or failed; the code fetched ahead of need waits for it.
 */
export const firstPreloadArrived = new Promise<void>((resolve) => {
  firstArrived = resolve
})

/**
 * Starts loading pictures at once and ahead of other pictures, before the view
 * that shows them is built; the browser then hands the same pictures to those
 * elements without asking for them again.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return
  const arrivals = addresses.map(
    (src) =>
      new Promise((arrived) => {
        const picture = new Image()
        picture.onload = picture.onerror = arrived
        picture.fetchPriority = 'high'
        picture.src = src
      }),
  )
  const first = firstArrived
  firstArrived = null
  if (first) void Promise.all(arrivals).then(first)
}
