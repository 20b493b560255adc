// The browser's picture pipeline in a real engine: the file input opened by a
// tap, decoding upright by the photo's orientation, the 480-px canvas and the
// JPEG export.
import { fileURLToPath } from 'node:url'
import { expect, type Page, test } from '@playwright/test'
import { build } from 'esbuild'

let bundle = ''

test.beforeAll(async () => {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/browser/media.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'mediaModule',
  })
  bundle = out.outputFiles[0]!.text
})

/** A page with the browser media service and two buttons that pick through it. */
async function mediaPage(page: Page) {
  await page.setContent(`
    <button id="camera">camera</button>
    <button id="gallery">gallery</button>
    <script>${bundle}</script>
    <script>
      const media = mediaModule.browserMedia()
      for (const source of ['camera', 'gallery'])
        document.getElementById(source).addEventListener('click', () => {
          window.result = media.pickImage(source).then((blob) => (blob ? media.toJpegDataUrl(blob, 480) : 'none'))
        })
    </script>`)
}

/** A JPEG of w × h drawn in the page, with an orientation tag when given, as bytes. */
async function jpeg(page: Page, w: number, h: number, orientation?: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const c = canvas.getContext('2d')!
      c.fillStyle = '#c00'
      c.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    { w, h },
  )
  const bytes = Buffer.from(base64, 'base64')
  if (!orientation) return bytes
  // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 1 value.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ])
  return Buffer.concat([bytes.subarray(0, 2), app1, bytes.subarray(2)])
}

async function pick(
  page: Page,
  source: 'camera' | 'gallery',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`#${source}`).tap()
  const opened = await chooser
  const input = opened.element()
  expect(await input.getAttribute('accept')).toBe('image/*')
  expect(await input.getAttribute('capture')).toBe(source === 'camera' ? 'environment' : null)
  await opened.setFiles(file)
  const url = (await page.evaluate(() => (window as unknown as { result: Promise<string | null> }).result)) as
    | string
    | null
  // the input is gone once it has answered
  await expect(page.locator('input[type="file"]')).toHaveCount(0)
  return url
}

async function sizeOf(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
}

test('a picked photo becomes a 480-px JPEG data URL, upright, with the height fraction dropped', async ({
  page,
}) => {
  await mediaPage(page)
  for (const [w, h, orientation, source, expected] of [
    [960, 720, undefined, 'gallery', [480, 360]],
    [600, 199, undefined, 'camera', [480, 159]],
    [240, 320, undefined, 'gallery', [480, 640]],
    // a sideways photo whose tag turns it upright: 960 × 720 stored, 720 × 960 shown
    [960, 720, 6, 'gallery', [480, 640]],
  ] as const) {
    const url = await pick(page, source, {
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, w, h, orientation),
    })
    expect(url).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)
    expect(await sizeOf(page, url!), `${w}×${h} orientation ${orientation}`).toEqual(expected)
  }
})

test('a file that is no picture gives nothing', async ({ page }) => {
  await mediaPage(page)
  const url = await pick(page, 'gallery', {
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture'),
  })
  expect(url).toBe(null)
})
