// The two account forms post to the server root, outside /api. The stand-in sends no mail; it
// remembers the last code per address so a reset can be checked. Passwords are never kept.

import type { FastifyInstance } from 'fastify'
import { body, q, str } from './wire.ts'

const MAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,6}$/

export function registerAccount(app: FastifyInstance): void {
  const codes = new Map<string, string>()

  app.get('/verify', async (req) => {
    const to = q(req, 'to')
    if (!MAIL.test(to)) return { code: 1, msg: 'Mailbox format error' }
    // fixed code: there is no mailbox to read it from in a demo
    codes.set(to, '123456')
    return { code: 0, msg: 'Code sent' }
  })

  app.post('/reset_password', async (req) => {
    const b = body(req)
    const username = str(b.username)
    const password = str(b.password)
    if (!MAIL.test(username)) return { code: 1, msg: 'Mailbox format error' }
    if (codes.get(username) !== str(b.verifyCode)) return { code: 2, msg: 'Wrong code' }
    if (password.length < 8) return { code: 3, msg: 'Password too short' }
    codes.delete(username)
    return { code: 0, msg: 'Password reset' }
  })

  app.post('/nickname', async (req) => {
    const nickname = str(body(req).nickname).trim()
    if (!nickname || nickname.length > 40) return { code: 1, msg: 'Invalid name' }
    return { code: 0, msg: 'Saved' }
  })
}
