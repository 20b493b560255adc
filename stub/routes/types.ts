import type { Fields } from '../http'
import type { StubState } from '../state'

export interface Ctx {
  fields: Fields
  /** "http://host:port" the request came in on; full picture addresses start with it. */
  origin: string
  state: StubState
  /** Milliseconds since the epoch at the request. */
  now: number
}

/** An endpoint script: fields in, a JSON value out. */
export type Handler = (ctx: Ctx) => unknown

export const seconds = (ms: number) => Math.floor(ms / 1000)

/** The merchant this back end serves; requests naming another get nothing. */
export const MERCHANT_ID = '37'

/** A reply that is not JSON: a status and a text body, sent as they are. */
export class Raw {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}
}
