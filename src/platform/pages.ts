/** Page paths, window addresses and how a relative page is resolved from the calling screen. */

/** Folder part of a page path: `my/my_shop` → `my`, `index` → ``. */
export function folderOf(page: string): string {
  const at = page.lastIndexOf('/')
  return at < 0 ? '' : page.slice(0, at)
}

/**
 * Resolves a page named by a screen relative to that screen's folder, the way
 * links between pages resolve: `../goodss` from `my/my_shop` is `goodss`,
 * `./index` from `my_cart` is `index`, `/my/my` is `my/my` from anywhere.
 * A trailing `.html` is dropped.
 */
export function resolvePage(url: string, fromPage: string | null): string {
  const clean = url.replace(/\.html$/, '').split(/[?#]/)[0] ?? ''
  const base = clean.startsWith('/') || fromPage === null ? [] : folderOf(fromPage).split('/').filter(Boolean)
  const parts = [...base]
  for (const seg of clean.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/** Every window of one page reports the same address, which contains the page path. */
export function pageAddress(page: string): string {
  return `app://zanlomart/www/${page}.html`
}
