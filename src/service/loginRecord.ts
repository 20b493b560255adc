/**
 * The stored login record: the login reply kept whole, whether an id names the
 * stored member, and the display name the share texts use.
 */
import type { Storage } from '../platform/storage'
import { num, text } from './reply'

/** The login reply kept whole, and the display name share texts use. */
export function loginRecord(storage: Pick<Storage, 'get'>): Record<string, unknown> | null {
  const raw = storage.get('loginInfos')
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Whether `id` names the stored member: compared by value, so a number and
 * its text are the same member; an absent or empty id names nobody.
 */
export function isStoredMember(storage: Pick<Storage, 'get'>, id: unknown): boolean {
  const stored = storage.get('user_id') ?? ''
  const other = text(id)
  if (stored.trim() === '' || other.trim() === '') return false
  const a = num(stored)
  const b = num(other)
  return Number.isNaN(a) || Number.isNaN(b) ? stored === other : a === b
}

/**
 * The name share texts put in: `weixin_name`, else `name`, of the stored login
 * record, but only when that record is the stored member's own (its `id` is
 * the stored `user_id`); otherwise, and without a record, the empty text.
 */
export function displayName(storage: Pick<Storage, 'get'>): string {
  const rec = loginRecord(storage)
  if (!rec || !isStoredMember(storage, rec.id)) return ''
  return text(rec.weixin_name) || text(rec.name)
}
