/**
 * Code (or anything else) loaded on first use: every caller meanwhile shares
 * the one load, its result is kept, and after a failed load the next caller
 * tries again (a chunk that could not be fetched is not given up for good).
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    })
    return loading
  }
}
