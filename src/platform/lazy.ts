/**
 * Code (or anything else) loaded on first use: every caller meanwhile shares
 * the one load, its result is kept, and after a failed load the next caller
 * tries again (a chunk that could not be fetched is not given up for good).
 */

/** The loads under way, of every `lazy`. */
const underWay = new Set<Promise<unknown>>()

export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (!loading) {
      const started = load().catch((err: unknown) => {
        loading = null
        throw err
      })
      const over = () => void underWay.delete(started)
      started.then(over, over)
      underWay.add(started)
      loading = started
    }
    return loading
  }
}

/** Settles once every load under way now has settled (the test platform waits for them). */
export function loadsUnderWay(): Promise<void> {
  return Promise.allSettled(underWay).then(() => {})
}
