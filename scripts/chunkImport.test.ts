/*
 * Runs routeChunkImports over five lines of sample built code, compares the result line by line,
 * then parses it again, since the replacements are spliced into the text by position.
 */
import { parseAst } from 'vite'
import { describe, expect, it } from 'vitest'
import { routeChunkImports } from './chunkImport'

describe('routing the built code’s chunk imports through the chunk loader', () => {
  it('rewrites each relative chunk import, quoted or as a template, and leaves everything else', () => {
    // Only a and b change: c imports a variable, the address in d does not start with ./, and in e
    // the import is text inside a string, which the parser reads as a plain literal.
    const code = [
      'const a=()=>Z(()=>import(`./screen-a.js`),__vite__mapDeps([0,1]));',
      'const b=()=>import("./b.js");',
      'const c=(e)=>import(e);',
      'const d=()=>import("https://cdn.example/d.js");',
      'const e="import(`./not-code.js`)";',
    ].join('\n')
    const out = routeChunkImports(code)
    expect(out.split('\n')).toEqual([
      'const a=()=>Z(()=>(globalThis.__zanlomartImport?.(`./screen-a.js`,import.meta.url)??import(`./screen-a.js`)),__vite__mapDeps([0,1]));',
      'const b=()=>(globalThis.__zanlomartImport?.("./b.js",import.meta.url)??import("./b.js"));',
      'const c=(e)=>import(e);',
      'const d=()=>import("https://cdn.example/d.js");',
      'const e="import(`./not-code.js`)";',
    ])
    expect(() => parseAst(out)).not.toThrow()
  })
})
