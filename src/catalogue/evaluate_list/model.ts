/** The review list `evaluate_list`: all reviews of one product, their pictures forming one preview group. */
import type { ReviewEntry } from '../../service/records'
import { list, record, text } from '../../service/reply'

export interface ReviewCard {
  avatar: string
  name: string
  createtime: string
  discuss: string
  /** Null when the review has no pictures list: no footer. */
  pictures: { url: string; index: number }[] | null
}

export interface ReviewList {
  cards: ReviewCard[]
  /** Every picture of the list in display order, across reviews: the preview group. */
  urls: string[]
}

export const EMPTY_LIST: ReviewList = { cards: [], urls: [] }

/** Reads the reply; pictures with an empty address are left out, the others keep their address unchanged. */
export function readReviews(reply: unknown): ReviewList {
  const urls: string[] = []
  const cards = list<ReviewEntry>(reply)
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry) => {
      const r = record(entry)
      const shots = list(r.discussimg)
      return {
        avatar: text(r.weixin_headimgurl),
        name: text(r.name),
        createtime: text(r.createtime),
        discuss: text(r.discuss),
        pictures: shots.length
          ? shots
              .map((p) => text(record(p).img))
              .filter((url) => url !== '')
              .map((url) => ({ url, index: urls.push(url) - 1 }))
          : null,
      }
    })
  return { cards, urls }
}
