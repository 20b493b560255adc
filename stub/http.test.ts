/*
 * Checks form parsing by direct calls, then drives one running stub with requests. The stub serves
 * a temporary folder built before the tests, with a secret file next to that folder and a symlink
 * to it inside. The tests share the stub and its request log, so the one that compares the whole
 * log resets it first.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Fields, parseForm } from './http'
import type { LogEntry } from './state'
import { emptyDir, rawGet, type TestStub, testStub } from './testkit'

describe('form fields', () => {
  // URLSearchParams decodes `ids%5B%5D` to `ids[]` and `+` to a space. `idsx[]` and the bare
  // `ids=plain` are near misses: neither starts with `ids[`, so `list('ids')` must leave them out.
  const fields = new Fields(
    parseForm('a=1&ids%5B%5D=7&b=x+y&ids[]=8&ids[2]=9&idsx[]=no&a=2&empty=&ids=plain'),
  )

  // `a` is sent twice and the first value wins. A field sent empty reads as '', which callers can
  // tell from undefined for a field not sent.
  it.each([
    ['a', '1'],
    ['b', 'x y'],
    ['empty', ''],
    ['missing', undefined],
  ])('%s reads the first value sent', (name, value) => {
    expect(fields.get(name)).toBe(value)
  })

  it('collects a bracketed list in order, and only that list', () => {
    expect(fields.list('ids')).toEqual(['7', '8', '9'])
    expect(fields.list('nothing')).toEqual([])
  })
})

describe('server', () => {
  let stub: TestStub
  let outside: Awaited<ReturnType<typeof emptyDir>>
  const SECRET = 'the-secret-outside-the-static-folder'

  beforeAll(async () => {
    // <tmp>/secret.txt stays outside <tmp>/static; a link inside points at it.
    outside = await emptyDir()
    const staticDir = join(outside.dir, 'static')
    // Creates `static` along with `empty`. `empty` gets no index.html, so a request for it has
    // nothing to serve.
    await mkdir(join(staticDir, 'empty'), { recursive: true })
    await writeFile(join(outside.dir, 'secret.txt'), SECRET)
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>client</title>')
    await writeFile(join(staticDir, 'app.js'), 'export {}')
    await writeFile(
      join(staticDir, 'config.json'),
      JSON.stringify({ domain: 'http://127.0.0.1:8787/api/', host: 'http://127.0.0.1:8787', other: 'x' }),
    )
    // The link's own path lies inside the static folder, so only the realpath comparison in
    // resolveStatic can turn it down.
    await symlink(join(outside.dir, 'secret.txt'), join(staticDir, 'link.txt'))
    stub = await testStub({ staticDir })
  })

  afterAll(async () => {
    await stub.stop()
    await outside.remove()
  })

  it('logs fields of a POST body and of a GET query in the order sent, lists included', async () => {
    await stub.admin('POST', 'reset')
    // Pairs instead of an object, because an object would keep one value per repeated name. The
    // note holds `&`, `=` and `?`, which survive only if they are encoded on the way.
    const body: [string, string][] = [
      ['user_id', '88'],
      ['shop_coupon_ids[]', '3'],
      ['shop_coupon_ids[]', '5'],
      ['note', '你好 & =?'],
    ]
    await stub.post('get_lunbo.php', body)
    await fetch(`${stub.url}/api/get_business.php?customer_id=37&ids[]=1&ids[]=2`)
    // fetch labels a string body as text/plain, so this also covers a form body that comes without
    // the form content type.
    await fetch(`${stub.url}/pelqor/app/save_order.app.php`, { method: 'POST', body: 'a=1' })
    const log = (await stub.admin('GET', 'log')) as LogEntry[]
    expect(log.map((e) => [e.method, e.path, e.fields])).toEqual([
      ['POST', '/api/get_lunbo.php', body],
      [
        'GET',
        '/api/get_business.php',
        [
          ['customer_id', '37'],
          ['ids[]', '1'],
          ['ids[]', '2'],
        ],
      ],
      ['POST', '/pelqor/app/save_order.app.php', [['a', '1']]],
    ])
    expect(log[1]!.query).toBe('customer_id=37&ids[]=1&ids[]=2')
  })

  // A port is optional, IPv6 needs its brackets, and validHost lower-cases the result. `other`
  // must come through unchanged.
  it.each([
    ['example.test:9999', 'http://example.test:9999'],
    ['Shop.Example.test', 'http://shop.example.test'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('writes the origin of Host %s into config.json', async (host, origin) => {
    const res = await rawGet(stub.url, '/config.json', { Host: host })
    expect(res.type).toContain('application/json')
    expect(JSON.parse(res.body)).toEqual({ domain: `${origin}/api/`, host: origin, other: 'x' })
  })

  // 99999 has the allowed five digits but exceeds 65535, and `x:80:80` fails because a host name
  // cannot contain a colon. An empty header counts as missing.
  it.each(['evil.test/"><script>', 'a b', 'x:99999', 'x:80:80', ''])(
    'falls back to its own origin for the Host header %j',
    async (host) => {
      const res = await rawGet(stub.url, '/config.json', { Host: host })
      expect(JSON.parse(res.body).host).toBe(stub.url)
    },
  )

  // fetch would collapse the plain dot segments while parsing the URL. In resolveStatic, `%5c` and
  // `%00` are refused right after decoding, and the cut-off `%E0%A4%A` makes decodeURIComponent
  // throw.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/empty/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/app.js%00.html',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(stub.url, path)
    // The exact error status is left open; what counts is a refusal that does not carry the
    // secret.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain(SECRET)
  })

  it('serves the client, without listing folders', async () => {
    const cases: [string, number, string][] = [
      ['/', 200, 'text/html'],
      ['/app.js', 200, 'text/javascript'],
      ['/empty/', 404, 'text/html'],
    ]
    for (const [path, status, type] of cases) {
      const res = await rawGet(stub.url, path)
      // The path is part of the compared tuple so that a failure names its case. The charset after
      // `;` is ignored.
      expect([path, res.status, res.type.split(';')[0]]).toEqual([path, status, type])
    }
  })

  it('answers pictures with generated PNGs and a member QR code only where one exists', async () => {
    const picture = await rawGet(stub.url, '/images/goods/p1001_1.jpg')
    expect([picture.status, picture.type]).toEqual([200, 'image/png'])
    // The name decodes to `<script>`, which must not come back as markup in the body.
    const label = await rawGet(stub.url, '/avatars/%3Cscript%3E.jpg')
    expect(label.type).toBe('image/png')
    expect(label.body).not.toContain('<script>')
    const qr = await rawGet(stub.url, '/qr/member_88.png')
    expect([qr.status, qr.type]).toEqual([200, 'image/png'])
    expect((await rawGet(stub.url, '/qr/missing.png')).status).toBe(404)
  })

  it('allows cross-origin calls', async () => {
    const res = await fetch(`${stub.url}/api/get_lunbo.php`, { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})
