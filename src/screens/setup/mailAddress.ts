// An e-mail address as the reset form accepts it: name@labels.tld, the last label 2 to 6 letters or digits.
const MAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

export function isMailAddress(text: string): boolean {
  return MAIL.test(text)
}

/** "0", as text or number, is the account server's success. */
export function accountDone(reply: unknown): boolean {
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  return code === 0 || code === '0'
}
