/*
 * Turns the raw `config.json` value into `Settings`, gathering all problems first so that one
 * error names them together.
 */
import type { Settings } from '../core/context'

export type { Settings }

const TEXT_KEYS = [
  'domain',
  'host',
  'doms',
  'fixed_image_host',
  'logo_image_host',
  'chat_host',
  'chat_webid',
  'chat_wc',
  'express_url',
  'os',
] as const
const NUMBER_KEYS = ['customer_id', 'shop_card_id'] as const

/** Checks a parsed `config.json`; throws naming every missing or malformed setting. */
export function parseSettings(raw: unknown): Settings {
  // Anything but an object becomes an empty record, so null is reported as missing settings
  // instead of failing on a property read.
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const problems: string[] = []
  for (const key of TEXT_KEYS) if (typeof record[key] !== 'string') problems.push(key)
  for (const key of NUMBER_KEYS) {
    const value = record[key]
    // A string of digits such as "37" passes and is converted below; "" and "-1" do not.
    if (typeof value !== 'number' && !(typeof value === 'string' && /^\d+$/.test(value))) problems.push(key)
  }
  if (typeof record.domain === 'string' && !record.domain.endsWith('/'))
    problems.push('domain (must end with "/")')
  if (typeof record.doms === 'string' && !record.doms.endsWith('/')) problems.push('doms (must end with "/")')
  if (typeof record.host === 'string' && record.host.endsWith('/')) problems.push('host (no trailing "/")')
  if (problems.length) throw new Error(`config.json: missing or malformed settings: ${problems.join(', ')}`)
  // Works on a copy, so converting the numbers leaves `raw` unchanged; unlisted keys are kept.
  const settings = { ...record } as unknown as Settings
  settings.customer_id = Number(record.customer_id)
  settings.shop_card_id = Number(record.shop_card_id)
  return settings
}
