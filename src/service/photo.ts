/**
 * The photo pipeline: a tap on a picture area offers camera or gallery in the
 * action sheet "上传图片", the picture is redrawn 480 px wide and exported as
 * a JPEG data URL, which fills the area and its hidden field.
 */
import { type Signal, signal } from '@preact/signals'
import type { ScreenContext } from '../core/context'

export const PHOTO_WIDTH = 480

export const UPLOAD_SHEET = { title: '上传图片', cancel: '取消', buttons: ['拍照', '从手机相册选择'] }

export const CAPTURE_FAILED = 'Capture image failed: '

type Pipeline = Pick<ScreenContext, 'platform' | 'win' | 'actionSheet' | 'alert'>

/**
 * One run of the pipeline. `onStart` is told when the chosen source opens;
 * resolves with the photo data URL, or null when no picture came of it.
 */
export async function takePhoto(w: Pipeline, onStart: () => void = () => {}): Promise<string | null> {
  const { media } = w.platform
  if (!media.canPickImages()) return null
  const choice = await w.actionSheet(UPLOAD_SHEET)
  if (choice !== 0 && choice !== 1) return null
  onStart()
  let picture: Blob | null
  try {
    // Still within the tap that answered the sheet: the chooser may open.
    picture = await w.win.track(media.pickImage(choice === 0 ? 'camera' : 'gallery'))
  } catch (err) {
    if (choice === 0) void w.alert(CAPTURE_FAILED + (err instanceof Error ? err.message : String(err)))
    return null
  }
  if (!picture) return null
  return w.win.track(media.toJpegDataUrl(picture, PHOTO_WIDTH).catch(() => null))
}

export interface PhotoSlot {
  /** 1, 2, 3 … in the form's order. */
  readonly number: number
  /** The slot's hidden field: its photo data URL, empty until filled. */
  readonly value: Signal<string>
  readonly shown: Signal<boolean>
  /** The tap on the slot's picture area. */
  upload(): void
}

export interface PhotoSlotOptions {
  /** Slots after the first are hidden until the slot before them is filled (default); otherwise all are shown. */
  reveal?: boolean
  /** Told when a slot has been filled. */
  onFill?: (slot: PhotoSlot, dataUrl: string) => void
}

/**
 * The form's picture slots. A new picture replaces the old one; of two picks
 * for one slot, the one started last wins whatever order they finish in.
 */
export function createPhotoSlots(w: Pipeline, count: number, options: PhotoSlotOptions = {}): PhotoSlot[] {
  const reveal = options.reveal ?? true
  let started = 0
  const slots: PhotoSlot[] = []
  for (let i = 0; i < count; i++) {
    let filledBy = 0
    const slot: PhotoSlot = {
      number: i + 1,
      value: signal(''),
      shown: signal(!reveal || i === 0),
      upload() {
        let ticket = 0
        void takePhoto(w, () => {
          ticket = ++started
        }).then((url) => {
          if (!url || ticket <= filledBy) return
          filledBy = ticket
          slot.value.value = url
          const next = slots[i + 1]
          if (next) next.shown.value = true
          options.onFill?.(slot, url)
        })
      },
    }
    slots.push(slot)
  }
  return slots
}

/** The slots' texts as a form sends them: an empty text for a slot never filled. */
export function photoValues(slots: PhotoSlot[]): string[] {
  return slots.map((s) => s.value.value)
}
