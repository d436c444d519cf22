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
