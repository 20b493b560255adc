// Reviews written by members through the review form, with their photos, kept
// beside the catalogue's fixed reviews until the next reset.

import { decodeAvatar } from './profiles'

export interface MemberReview {
  user_id: number
  product_id: number
  discuss: string
  createtime: string
  /** Photo files under /reviews/upload/, in slot order. */
  imgs: string[]
}

export interface ReviewPhoto {
  type: string
  data: Buffer
}

/** A photo data URL of a JPEG picture, decoded; null for anything else (the review form sends JPEG only). */
export function decodeJpeg(value: string): ReviewPhoto | null {
  const picture = decodeAvatar(value)
  return picture?.type === 'image/jpeg' ? picture : null
}

export class ReviewStore {
  private reviews: MemberReview[] = []
  private photos = new Map<string, ReviewPhoto>()
  private uploads = 0

  reset(): void {
    this.reviews = []
    this.photos.clear()
    this.uploads = 0
  }

  /** Keeps a photo and answers its file name. */
  keepPhoto(userId: number, photo: ReviewPhoto): string {
    const file = `${userId}-${++this.uploads}.jpg`
    this.photos.set(file, photo)
    return file
  }

  add(review: MemberReview): void {
    this.reviews.push(review)
  }

  of(productId: number): MemberReview[] {
    return this.reviews.filter((r) => r.product_id === productId)
  }

  photo(file: string): ReviewPhoto | undefined {
    return this.photos.get(file)
  }
}
