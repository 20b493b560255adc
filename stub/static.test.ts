/*
 * Checks how replies are compressed: first the choice made from an Accept-Encoding header, then
 * files served from a static directory, then replies the stub makes itself. Both HTTP suites start
 * their own stub on a temporary directory and remove it at the end. They take the raw bytes of a
 * reply and decode them here, so that encoding, length and content are checked against what was
 * really sent. Within a suite the files are shared, and one test rewrites app.js.
 */
import { utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_MIN_BYTES, chooseEncoding } from './http'
import { emptyDir, rawRequest, type TestStub, testStub } from './testkit'

describe('chooseEncoding', () => {
  // In these rows br wins wherever it is acceptable, then gzip, and null means no compression. A q
  // of 0 rules an encoding out, and so does one that is not a number: `br;q=abc, gzip` gives gzip.
  // A star covers what the header does not name, so `gzip;q=0, *` still gives br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
    ['br;q=abc, gzip', 'gzip'],
  ] as const)('%j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

describe('static files', () => {
  let stub: TestStub
  let dir: Awaited<ReturnType<typeof emptyDir>>
  // The 400 similar rows make about 11,800 characters that compress very well. They are plain
  // ASCII, so the string's length is also its size in bytes, which the size check below relies on.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 4, 5, 6, 7])
  // Leaving `accept` out sends no Accept-Encoding header at all, which is a different case from
  // sending `identity`. The built-in fetch would decompress the body itself and hide the bytes
  // being tested.
  const get = (path: string, accept?: string, method = 'GET') =>
    rawRequest(stub.url, path, method, accept === undefined ? {} : { 'Accept-Encoding': accept })

  beforeAll(async () => {
    dir = await emptyDir()
    await writeFile(join(dir.dir, 'index.html'), '<!doctype html><title>client</title>')
    await writeFile(join(dir.dir, 'app.js'), script)
    await writeFile(join(dir.dir, 'icon.png'), picture)
    stub = await testStub({ staticDir: dir.dir })
  })

  afterAll(async () => {
    // The stub stops first, so that it never serves from a directory that is already gone.
    await stub.stop()
    await dir.remove()
  })

  it('sends a text file compressed as the request accepts, and whole to a client that accepts neither', async () => {
    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
      [undefined, undefined, (b: Buffer) => b],
    ] as const
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/app.js', accept)
      // Comparing `accept` with itself adds nothing to the check, but it puts the failing case
      // into the message.
      expect([accept, res.status, res.headers['content-encoding']]).toEqual([accept, 200, encoding])
      // Vary is expected on the uncompressed replies too: a cache holding one of them must not
      // hand it to clients that accept another form.
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
      expect(decode(res.bytes).toString('utf8')).toBe(script)
      if (encoding) expect(res.bytes.length).toBeLessThan(script.length / 4)
    }
  })

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/app.js', 'br')
    const head = await get('/app.js', 'br', 'HEAD')
    expect(head.headers['content-encoding']).toBe('br')
    // HEAD has to announce the length GET would send in the same encoding, not that of the file on
    // disk.
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
    expect(head.bytes.length).toBe(0)
  })

  it('compresses the page itself, but leaves pictures as they are', async () => {
    // Even this page of 36 characters goes out compressed, unlike the short made reply in the last
    // suite.
    expect((await get('/', 'gzip')).headers['content-encoding']).toBe('gzip')
    const png = await get('/icon.png', 'gzip, br')
    // A picture has the same form whatever the request accepts, so it needs no Vary.
    expect([png.headers['content-encoding'], png.headers.vary]).toEqual([undefined, undefined])
    expect(png.bytes).toEqual(picture)
  })

  it('compresses a file again once it changed on disk', async () => {
    // This request has to come before the rewrite: it gives the stub the chance to keep a
    // compressed copy that would then be out of date.
    const before = gunzipSync((await get('/app.js', 'gzip')).bytes).toString('utf8')
    const changed = `${script}export const more = 1\n`
    await writeFile(join(dir.dir, 'app.js'), changed)
    // Moving the file's time 5 seconds ahead makes the change visible even when both writes fall
    // within the same tick of the file system's clock.
    const later = new Date(Date.now() + 5000)
    await utimes(join(dir.dir, 'app.js'), later, later)
    expect(before).toBe(script)
    expect(gunzipSync((await get('/app.js', 'gzip')).bytes).toString('utf8')).toBe(changed)
    expect(brotliDecompressSync((await get('/app.js', 'br')).bytes).toString('utf8')).toBe(changed)
  })
})

describe('replies made on request', () => {
  let stub: TestStub
  let dir: Awaited<ReturnType<typeof emptyDir>>
  // A config.json longer than the smallest reply worth compressing.
  const config = {
    domain: 'http://127.0.0.1:8787/api/',
    host: 'http://127.0.0.1:8787',
    note: 'x'.repeat(2000),
  }
  const get = (path: string, accept?: string) =>
    rawRequest(stub.url, path, 'GET', accept === undefined ? {} : { 'Accept-Encoding': accept })

  beforeAll(async () => {
    dir = await emptyDir()
    await writeFile(join(dir.dir, 'config.json'), JSON.stringify(config))
    stub = await testStub({ staticDir: dir.dir })
  })

  afterAll(async () => {
    await stub.stop()
    await dir.remove()
  })

  it('go out compressed as the request accepts when they are long enough to gain by it, else as they are', async () => {
    const feed = JSON.parse((await get('/api/get_index.php?customer_id=37')).body)
    // Guards the cases below: if the feed shrank under the limit, they would fail for its size.
    // UTF-8 never takes fewer bytes than the string has characters, so counting characters is
    // enough.
    expect(JSON.stringify(feed).length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    const cases = [
      ['/api/get_index.php?customer_id=37', 'gzip, deflate, br', 'br', brotliDecompressSync],
      ['/api/get_index.php?customer_id=37', 'gzip', 'gzip', gunzipSync],
      ['/api/get_index.php?customer_id=37', 'identity', undefined, (b: Buffer) => b],
      ['/config.json', 'br', 'br', brotliDecompressSync],
    ] as const
    for (const [path, accept, encoding, decode] of cases) {
      const res = await get(path, accept)
      expect([path, accept, res.status, res.headers['content-encoding']]).toEqual([
        path,
        accept,
        200,
        encoding,
      ])
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
      const text = decode(res.bytes).toString('utf8')
      // The host in config.json must come back as the stub's own address, whatever the file says,
      // so this reply cannot be compared with the file as a whole.
      if (path === '/config.json') expect(JSON.parse(text).host).toBe(stub.url)
      else expect(JSON.parse(text)).toEqual(feed)
    }
    // A short reply gains nothing: it goes out as it is.
    const short = await get('/api/get_lunbo.php', 'br')
    // Makes sure the reply really is below the limit before its missing encoding is taken as
    // proof.
    expect(short.bytes.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect([short.headers['content-encoding'], JSON.parse(short.body).is_open]).toEqual([undefined, '1'])
  })

  it('keep config.json fresh: it is asked for again at every start, as index.html is', async () => {
    // With no-cache a stored copy may be kept, but the server has to be asked before it is used.
    expect((await get('/config.json', 'br')).headers['cache-control']).toBe('no-cache')
  })
})
