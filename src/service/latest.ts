/**
 * For requests of one kind where only the newest matters: a reply that
 * arrives after a newer request of the same kind was sent is dropped.
 */
export interface Latest {
  /** Marks a new request; returns its ticket. */
  next(): number
  /** Whether the ticket's request is still the newest. */
  isCurrent(ticket: number): boolean
}

export function createLatest(): Latest {
  let newest = 0
  return {
    next: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
  }
}
