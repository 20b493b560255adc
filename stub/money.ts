// Prices are kept as decimal texts in the fixtures and computed in whole fen,
// so that no float sum ever reaches a reply.

export function toFen(value: string | number): number {
  const text = typeof value === 'number' ? value.toFixed(2) : value.trim()
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw new Error(`not a price: ${text}`)
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] ? -fen : fen
}

/** "128.00", as a decimal column of the shop database reads. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** 128 or 59.9, as a computed JSON number. */
export function fenNumber(fen: number): number {
  return Number(fenText(fen))
}
