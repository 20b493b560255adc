/** A picture area of the photo pipeline: a camera icon until filled, then the picture itself. */
import type { PhotoSlot } from '../service/photo'
import { Icon } from './icons'
import './photo.css'

export interface PhotoSlotViewProps {
  slot: PhotoSlot
  label?: string
  /** Show the label under the icon while the slot is empty (the fixed slots of the forms). */
  caption?: boolean
  /** The address to show when the slot's field holds something other than a picture of this window (a stored path). */
  picture?: string
  /** The slot ignores taps (a form that can no longer be edited). */
  locked?: boolean
}

export function PhotoSlotView({
  slot,
  label = '上传图片',
  caption = false,
  picture,
  locked = false,
}: PhotoSlotViewProps) {
  const url = slot.value.value
  const shown = picture ?? url
  return (
    <button
      type="button"
      class={caption ? 'photo-slot photo-slot-captioned' : 'photo-slot'}
      data-photo-slot={slot.number}
      data-filled={shown ? 'true' : 'false'}
      hidden={!slot.shown.value}
      aria-label={label}
      aria-disabled={locked ? 'true' : undefined}
      onClick={() => {
        if (!locked) slot.upload()
      }}
    >
      {shown ? (
        <img src={shown} alt="" />
      ) : (
        <>
          <Icon name="camera" class="photo-slot-icon" />
          {caption && <span class="photo-slot-caption">{label}</span>}
        </>
      )}
    </button>
  )
}
