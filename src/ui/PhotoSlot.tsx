/** A picture area of the photo pipeline: a camera icon until filled, then the picture itself. */
import type { PhotoSlot } from '../service/photo'
import { Icon } from './icons'
import './photo.css'

export function PhotoSlotView({ slot, label = '上传图片' }: { slot: PhotoSlot; label?: string }) {
  const url = slot.value.value
  return (
    <button
      type="button"
      class="photo-slot"
      data-photo-slot={slot.number}
      data-filled={url ? 'true' : 'false'}
      hidden={!slot.shown.value}
      aria-label={label}
      onClick={() => slot.upload()}
    >
      {url ? <img src={url} alt="" /> : <Icon name="camera" class="photo-slot-icon" />}
    </button>
  )
}
