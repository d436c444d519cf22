/** The blocking alert; where the page has none, the message at least reaches the console. */
export function browserAlert(message: string): void {
  try {
    if (typeof globalThis.alert === 'function') {
      globalThis.alert(message)
      return
    }
  } catch {
    // fall through
  }
  console.warn('alert:', message)
}
