/** The guide's pictures: the entries of the guide reply that carry a picture path. */
import { list, record } from '../../service/reply'

/**
 * The picture paths of the usable entries, in order: an entry that is null,
 * `{}` or carries no text path is no picture, so it neither opens the guide
 * nor becomes a slide (a black slide that could be the one that closes it).
 */
export function guidePictures(arr: unknown): string[] {
  return list(arr)
    .map((entry) => record(entry).imgurl)
    .filter((path): path is string => typeof path === 'string' && path.trim() !== '')
}
