/** Texts by key that survive restarts of the app. */
export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export function browserStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  }
}

/** Storage held in memory, for tests and for a browser that refuses local storage. */
export function memoryStorage(
  initial: Record<string, string> = {},
): Storage & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, String(value)),
    remove: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}
