/*
 * Checks the two text rewrites of the start-up sheet on small inputs: inlineSheets on page markup,
 * and dropPreloads on chunk code with a preload list at its top. Both know the sheet by its file
 * name within the bundle.
 */
import { describe, expect, it } from 'vitest'
import { dropPreloads, inlineSheets } from './inlineStartCss'

describe('the start-up style sheet written into the page', () => {
  // The key has no leading slash, because inlineSheets cuts the base, / by default, off the href
  // before the lookup.
  const sheets = new Map([['assets/index-a1.css', 'html{margin:0}\n']])

  it.each([
    [
      'the entry sheet becomes a style element in its place',
      '<head><link rel="stylesheet" crossorigin href="/assets/index-a1.css"><title>x</title></head>',
      '<head><style>html{margin:0}</style><title>x</title></head>',
    ],
    [
      'another sheet keeps its link',
      '<link rel="stylesheet" href="/assets/other-b2.css">',
      '<link rel="stylesheet" href="/assets/other-b2.css">',
    ],
    [
      'a preload of the same file is no style sheet',
      '<link rel="modulepreload" href="/assets/index-a1.css">',
      '<link rel="modulepreload" href="/assets/index-a1.css">',
    ],
  ])('%s', (_what, html, expected) => {
    expect(inlineSheets(html, sheets)).toBe(expected)
  })

  it('refuses a sheet that would end the style element early', () => {
    const html = '<link rel="stylesheet" href="/assets/index-a1.css">'
    // An HTML parser ends the element at the first closing style tag, even one inside a CSS
    // string, and the rest would spill into the page.
    expect(() => inlineSheets(html, new Map([['assets/index-a1.css', 'a{content:"</style>"}']]))).toThrow(
      /<\/style/,
    )
  })
})

describe('the preload lists without the start-up sheet', () => {
  // This text has to fit the MAP_DEPS pattern exactly, or dropPreloads finds no list and returns
  // the code unchanged.
  const head = (files: string[]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`
  const dropped = new Set(['assets/index-a1.css'])

  it('takes the sheet out of the file list and out of every import, renumbering the files after it', () => {
    // The sheet has index 2, so 0 and 1 stay, 3 becomes 2 and 4 becomes 3: [4,1,2] turns into
    // [3,1], and [2] into an empty list.
    const code = `${head(['assets/s-1.js', 'assets/index-a1.js', 'assets/index-a1.css', 'assets/s-1.css', 'assets/t-2.js'])}a(()=>import("./s-1.js"),__vite__mapDeps([0,1,2,3]));b(()=>import("./t-2.js"),__vite__mapDeps([4,1,2]));c(()=>import("./u-3.js"),__vite__mapDeps([2]))`
    expect(dropPreloads(code, dropped)).toBe(
      `${head(['assets/s-1.js', 'assets/index-a1.js', 'assets/s-1.css', 'assets/t-2.js'])}a(()=>import("./s-1.js"),__vite__mapDeps([0,1,2]));b(()=>import("./t-2.js"),__vite__mapDeps([3,1]));c(()=>import("./u-3.js"),__vite__mapDeps([]))`,
    )
  })

  it.each([
    ['a chunk without preload lists', 'export const a = 1'],
    ['a chunk whose lists do not name the sheet', `${head(['assets/s-1.js'])}a(__vite__mapDeps([0]))`],
  ])('leaves %s as it is', (_what, code) => {
    expect(dropPreloads(code, dropped)).toBe(code)
  })
})
