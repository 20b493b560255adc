// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineScreen } from '../app/screen'
import { createTestApp } from '../app/testing'
import { scaledSize } from '../platform/media'
import { type PickScript, TestMedia } from '../platform/testing'
import { PhotoSlotView } from '../ui/PhotoSlot'
import { createPhotoSlots, type PhotoSlot, photoValues } from './photo'

/**
 * Answers to the action sheet by position among its buttons: 0 is 拍照, 1 is 从手机相册选择, and -1 is the
 * cancel.
 */
const CAMERA = 0
const GALLERY = 1
const CANCEL = -1

/** A test window whose view shows three photo slots. */
function setup(options: { reveal?: boolean; count?: number } = {}) {
  // Stays empty until the form's asynchronously loaded screen code runs, so `setup` returns a
  // getter instead of this first array, and the tests settle before reading it.
  let slots: PhotoSlot[] = []
  const t = createTestApp({
    render: true,
    pages: {
      form: async () => ({
        default: defineScreen((w) => {
          slots = createPhotoSlots(w, options.count ?? 3, { reveal: options.reveal })
          return () => (
            <div>
              {slots.map((s) => (
                <PhotoSlotView slot={s} />
              ))}
            </div>
          )
        }),
      }),
    },
  })
  const win = t.windows.open('form', 'form')
  const slotEl = (n: number) => t.el(win)!.querySelector<HTMLElement>(`[data-photo-slot="${n}"]`)!
  /** Taps slot n, answers the sheet and, when given, the pick. */
  const take = async (n: number, sheet: number, pick?: PickScript) => {
    // Queued before the click, so that the sheet finds its answer as soon as the tap opens it.
    t.dialogs.answers.push(sheet)
    // With no pick given, the pick stays open after `take` returns and the test answers it later;
    // the overlap and closed-window cases depend on this.
    if (pick) t.media.picks.push(pick)
    slotEl(n).click()
    await t.settle()
  }
  return { t, win, slots: () => slots, slotEl, take }
}

const picture = (width: number, height: number, name = 'p'): PickScript => ({
  picture: { width, height, name },
})

describe('scaledSize', () => {
  // The width is always brought to 480 and the height follows: 600 × 199 scales by 0.8, and 159.2
  // becomes 159. Narrower pictures are enlarged, so 240 × 320 doubles to 480 × 640.
  it.each([
    [960, 720, 360],
    [720, 960, 640],
    [600, 199, 159],
    [240, 320, 640],
    [480, 480, 480],
  ])('%i × %i is drawn 480 × %i', (w, h, expected) => {
    expect(scaledSize(w, h, 480)).toEqual({ width: 480, height: expected })
  })
})

describe('photo pipeline', () => {
  it('offers camera and gallery in the sheet "上传图片" and fills the slot with a 480-px JPEG at quality 1', async () => {
    const { t, slots, slotEl, take } = setup()
    await t.settle()
    await take(1, GALLERY, picture(960, 720, 'gallery'))
    expect(t.dialogs.shown).toEqual([
      { kind: 'actionSheet', title: '上传图片', cancel: '取消', buttons: ['拍照', '从手机相册选择'] },
    ])
    expect(t.media.opened).toEqual(['gallery'])
    expect(t.media.drawn).toEqual([{ name: 'gallery', width: 480, height: 360, quality: 1 }])
    const url = TestMedia.dataUrl('gallery', 480, 360)
    expect(url).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)
    expect(slots()[0]!.value.value).toBe(url)
    expect(slotEl(1).querySelector('img')!.getAttribute('src')).toBe(url)

    await take(2, CAMERA, picture(720, 960, 'camera'))
    expect(t.media.opened).toEqual(['gallery', 'camera'])
    expect(slots()[1]!.value.value).toBe(TestMedia.dataUrl('camera', 480, 640))
  })

  // The last row is too flat because 1 × 480 / 2000 is 0.24, which leaves no whole pixel of
  // height. A gallery error belongs in this silent group, unlike a camera error, which is alerted.
  it.each<[string, number, PickScript | undefined]>([
    ['the sheet is cancelled', CANCEL, undefined],
    ['the gallery pick is cancelled', GALLERY, { none: true }],
    ['the gallery pick fails', GALLERY, { error: 'gallery broke' }],
    ['the camera takes nothing', CAMERA, { none: true }],
    ['the picture cannot be decoded', GALLERY, { picture: { width: 100, height: 100, undecodable: true } }],
    ['the picture has no size', CAMERA, picture(0, 0)],
    ['the picture is too flat to have a height', GALLERY, picture(2000, 1)],
  ])('nothing happens when %s', async (_case, sheet, pick) => {
    const { t, slots, slotEl, take } = setup()
    await t.settle()
    // Slot 1 is filled first, so the checks below prove that the old picture survives, which an
    // empty slot could not show. This picture also reveals slot 2, leaving slot 3 hidden.
    await take(1, GALLERY, picture(960, 720, 'first'))
    const before = slots()[0]!.value.value
    await take(1, sheet, pick)
    expect(slots()[0]!.value.value).toBe(before)
    expect(slots()[1]!.shown.value).toBe(true)
    expect(slotEl(3).hidden).toBe(true)
    expect(t.dialogs.texts('alert')).toEqual([])
  })

  it('alerts the camera failure with the platform message and keeps the slot', async () => {
    const { t, slots, take } = setup()
    await t.settle()
    await take(1, CAMERA, { error: 'No camera' })
    expect(t.dialogs.texts('alert')).toEqual(['Capture image failed: No camera'])
    expect(slots()[0]!.value.value).toBe('')
    // Index 1 is slot 2: a failed first picture must not reveal it.
    expect(slots()[1]!.shown.value).toBe(false)
  })

  it('reveals the next slot only: 1 shows 2, 2 shows 3, 3 shows nothing more; a new picture replaces the old', async () => {
    const { t, slots, slotEl, take } = setup()
    await t.settle()
    // Reads the rendered elements, not the slots' own `shown` values, so the view's handling of
    // the state is covered too.
    const shown = () => [1, 2, 3].map((n) => !slotEl(n).hidden)
    expect(shown()).toEqual([true, false, false])
    await take(1, GALLERY, picture(960, 720, 'a'))
    expect(shown()).toEqual([true, true, false])
    // Refilling slot 1 swaps its picture but must not move the reveal on to slot 3.
    await take(1, GALLERY, picture(600, 199, 'b'))
    expect(slots()[0]!.value.value).toBe(TestMedia.dataUrl('b', 480, 159))
    expect(shown()).toEqual([true, true, false])
    await take(2, GALLERY, picture(240, 320, 'c'))
    await take(3, GALLERY, picture(240, 320, 'd'))
    expect(shown()).toEqual([true, true, true])
    expect(photoValues(slots())).toEqual([
      TestMedia.dataUrl('b', 480, 159),
      TestMedia.dataUrl('c', 480, 640),
      TestMedia.dataUrl('d', 480, 640),
    ])
  })

  it('sends an empty text for a slot never filled', async () => {
    const { t, slots, take } = setup()
    await t.settle()
    await take(1, GALLERY, picture(960, 720, 'a'))
    // The list keeps one entry per slot, so a picture's position still tells which slot it came
    // from.
    expect(photoValues(slots())).toEqual([TestMedia.dataUrl('a', 480, 360), '', ''])
  })

  it('of two picks for one slot, the one started last wins whatever order they finish in', async () => {
    // Each order gets a fresh app, so no picture or open pick carries over from the first round.
    for (const order of ['last first', 'first first'] as const) {
      const { t, slots, take } = setup()
      await t.settle()
      await take(1, GALLERY)
      await take(1, CAMERA)
      // Open picks are listed in the order they were started: the gallery one first, then the
      // camera one.
      const [first, last] = t.media.open
      if (order === 'last first') {
        last!.answer(picture(960, 720, 'last'))
        await t.settle()
        first!.answer(picture(960, 720, 'first'))
      } else {
        first!.answer(picture(960, 720, 'first'))
        await t.settle()
        last!.answer(picture(960, 720, 'last'))
      }
      await t.settle()
      // Both pictures scale to 480 × 360, so only the name in the data URL tells which pick won;
      // `order` labels a failure with the round.
      expect(slots()[0]!.value.value, order).toBe(TestMedia.dataUrl('last', 480, 360))
    }
  })

  it('a pick that brings nothing does not void an earlier one still loading', async () => {
    const { t, slots, take } = setup()
    await t.settle()
    await take(1, GALLERY)
    // This pick starts later but ends without a picture. If merely starting a pick made older ones
    // stale, 'kept' would be dropped below and the slot would stay empty.
    await take(1, GALLERY, { none: true })
    t.media.answerPick(picture(960, 720, 'kept'))
    await t.settle()
    expect(slots()[0]!.value.value).toBe(TestMedia.dataUrl('kept', 480, 360))
  })

  it('shows every area at once on forms of fixed areas, and does nothing where the platform cannot take pictures', async () => {
    const { t, slotEl, take } = setup({ reveal: false })
    await t.settle()
    expect([1, 2, 3].map((n) => slotEl(n).hidden)).toEqual([false, false, false])
    // Switched off after the screen is set up, so the test covers a check made at the tap: not
    // even the sheet may open.
    t.media.available = false
    await take(2, GALLERY, picture(960, 720))
    expect(t.dialogs.shown).toEqual([])
    expect(t.media.opened).toEqual([])
  })

  it('never fills the slot of a window closed while the pick was open', async () => {
    const { t, win, take } = setup()
    await t.settle()
    await take(1, GALLERY)
    // Closing comes before the answer, so the picture arrives for a window that is gone. The empty
    // `drawn` list shows that it is dropped before any scaling.
    t.windows.close(win!)
    t.media.answerPick(picture(960, 720))
    await t.settle()
    expect(t.media.drawn).toEqual([])
  })
})
