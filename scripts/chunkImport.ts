/**
 * A build step: every dynamic import of a chunk in the built code,
 * `import("./screen-x.js")`, becomes a call of the app's chunk loader
 * (src/platform/browser/chunks.ts) with the chunk's address relative to the
 * importing chunk, falling back to the plain import where the loader is not
 * installed. Vite's own preloading around the import (the chunk's CSS and
 * the chunks it imports) stays as it is.
 */
import { type Plugin, parseAst } from 'vite'
import { CHUNK_IMPORT } from '../src/platform/browser/chunks'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** The string a literal or a template without expressions stands for, else null. */
function constantText(node: Node): string | null {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && (node.expressions as Node[]).length === 0) {
    const quasi = (node.quasis as { value: { cooked: string | null } }[])[0]
    return quasi?.value.cooked ?? null
  }
  return null
}

/** The dynamic imports of `code` whose address is a relative chunk address, as [start, end, source text]. */
export function chunkImports(code: string): [number, number, string][] {
  const found: [number, number, string][] = []
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item)
      return
    }
    if (!value || typeof value !== 'object') return
    const node = value as Node
    if (node.type === 'ImportExpression' && !node.options) {
      const source = node.source as Node
      const text = constantText(source)
      if (text?.startsWith('./') && text.endsWith('.js'))
        found.push([node.start, node.end, code.slice(source.start, source.end)])
    }
    for (const key in node) if (key !== 'type') visit(node[key])
  }
  visit(parseAst(code))
  return found
}

/** `code` with each of its chunk imports routed through the chunk loader. */
export function routeChunkImports(code: string): string {
  let out = code
  for (const [start, end, source] of chunkImports(code).reverse()) {
    const call = `(globalThis.${CHUNK_IMPORT}?.(${source},import.meta.url)??import(${source}))`
    out = out.slice(0, start) + call + out.slice(end)
  }
  return out
}

export function chunkImport(): Plugin {
  return {
    name: 'zanlomart:chunk-import',
    apply: 'build',
    generateBundle: {
      // After Vite has written its preload lists around the same imports.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.dynamicImports.length > 0)
            file.code = routeChunkImports(file.code)
        }
      },
    },
  }
}
