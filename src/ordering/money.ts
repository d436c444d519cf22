// Prices as guests read them: the euro sign and the amount as the server sends it.

function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '0'
}

/** "€" followed by the amount, e.g. "€12.8". */
export function money(value: unknown): string {
  return `€${amountText(value)}`
}

/** The bill's form, with a space: "€ 12.8". */
export function moneySpaced(value: unknown): string {
  return `€ ${amountText(value)}`
}

/** The bare amount (the tablet cart shows no sign). */
export function amount(value: unknown): string {
  return amountText(value)
}

/** A number, or a text that reads as one ("" reads 0); anything else is NaN. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value.trim())
  return Number.NaN
}

/**
 * The value rounded half away from zero to `places` decimals, on its decimal digits (so 1.005
 * gives 1.01, where binary rounding would give 1.00). What does not read as a number reads 0.
 */
export function decimalText(value: unknown, places: number): string {
  const n = readAmount(value)
  if (!Number.isFinite(n)) return (0).toFixed(places)
  const text = String(Math.abs(n))
  if (text.includes('e')) return n.toFixed(places)
  const [whole, frac = ''] = text.split('.')
  const kept = BigInt(whole + frac.slice(0, places).padEnd(places, '0'))
  const rounded = frac.length > places && frac[places] >= '5' ? kept + 1n : kept
  const digits = rounded.toString().padStart(places + 1, '0')
  const body = places > 0 ? `${digits.slice(0, -places)}.${digits.slice(-places)}` : digits
  return n < 0 && rounded !== 0n ? `-${body}` : body
}
