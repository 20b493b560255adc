/** Picture addresses: relative paths from replies are shown under a base; full addresses as they come. */

/** The one placeholder picture, shown until a reply brings a picture (or where it brings none). */
export const PLACEHOLDER = 'img/placeholder.svg'

/** `base` followed by the path as it came; an empty or missing path gives no address. */
export function under(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return base + path
}

/**
 * Starts loading pictures at once and ahead of other pictures, before the view
 * that shows them is built; the browser then hands the same pictures to those
 * elements without asking for them again.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const src of addresses) {
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = src
  }
}
