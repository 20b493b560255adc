/**
 * A build step: the start-up's style sheet (base.css and home.css, the CSS of the entry chunk) is
 * written into index.html as a `<style>` element instead of a `<link>`, so the first frame waits
 * for no style sheet request. Vite's preload lists of the other chunks name that sheet too (it is
 * the CSS of the entry, which they import); it is taken out of them, so no screen asks for it
 * again, and the file is not written. Every other chunk's CSS loads as before, with its chunk.
 */
import type { Plugin } from 'vite'

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g
const HREF = /\bhref="([^"]+)"/

/** The page with each style sheet link of `sheets` (file name → CSS text) replaced by the sheet itself. */
export function inlineSheets(html: string, sheets: ReadonlyMap<string, string>, base = '/'): string {
  return html.replace(STYLESHEET_LINK, (tag) => {
    const href = HREF.exec(tag)?.[1]
    const name = href?.startsWith(base) ? href.slice(base.length) : undefined
    const css = name === undefined ? undefined : sheets.get(name)
    if (css === undefined) return tag
    if (/<\/style/i.test(css))
      throw new Error(`${name} cannot be written into the page: it contains "</style"`)
    return `<style>${css.trimEnd()}</style>`
  })
}

const MAP_DEPS =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk's code with the files of `dropped` taken out of its preload lists: out of the list of
 * files Vite writes at the top of the chunk, and out of each import's indices into that list.
 */
export function dropPreloads(code: string, dropped: ReadonlySet<string>): string {
  const match = MAP_DEPS.exec(code)
  if (!match) return code
  const files = JSON.parse(match[1]!) as string[]
  if (!files.some((f) => dropped.has(f))) return code
  // The new index of each file kept; -1 for a file taken out.
  const renumbered: number[] = []
  const kept: string[] = []
  for (const file of files) {
    if (dropped.has(file)) renumbered.push(-1)
    else renumbered.push(kept.push(file) - 1)
  }
  const list = match[0].replace(match[1]!, JSON.stringify(kept))
  return code.replace(match[0], list).replace(MAP_DEPS_CALL, (_call, indices: string) => {
    const now = indices
      .split(',')
      .filter((i) => i !== '')
      .map((i) => renumbered[Number(i)]!)
      .filter((i) => i >= 0)
    return `__vite__mapDeps([${now.join(',')}])`
  })
}

export function inlineStartCss(): Plugin {
  let base = '/'
  return {
    name: 'zanlomart:inline-start-css',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // After Vite has written the page and the preload lists.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') return
        const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry)
        const names = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])] : []
        const sheets = new Map<string, string>()
        for (const name of names) {
          const file = bundle[name]
          if (file?.type === 'asset')
            sheets.set(
              name,
              typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source),
            )
        }
        if (sheets.size === 0) return
        page.source = inlineSheets(page.source, sheets, base)
        const dropped = new Set(sheets.keys())
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = dropPreloads(file.code, dropped)
        for (const name of dropped) delete bundle[name]
      },
    },
  }
}
