/** Picture addresses: relative paths from replies are shown under a base; full addresses as they come. */

/** The one placeholder picture, shown until a reply brings a picture (or where it brings none). */
export const PLACEHOLDER = 'img/placeholder.svg'

/** `base` followed by the path as it came; an empty or missing path gives no address. */
export function under(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return base + path
}
