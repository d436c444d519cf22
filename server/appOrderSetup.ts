// Languages, shop data and staff checks.

import type { FastifyInstance } from 'fastify'
import { shopBase, staff } from './fixtures/shop.ts'
import { type Ctx, fail, ok, q } from './wire.ts'

/**
 * Serves languages, shop data and staff checks, reading the staff and shop fixtures directly and
 * only the languages from the held state. Both login routes share staffBy and differ in what they
 * return: an id with a name, or the bare id.
 */
export const ZERO_GUID = '00000000-0000-0000-0000-000000000000'

/**
 * Code and password must both match exactly; no match gives undefined.
 */
function staffBy(code: string, password: string) {
  return staff.find((s) => s.PersonCode === code && s.Password === password)
}

export function registerSetup(app: FastifyInstance, { holder }: Ctx): void {
  app.get('/api/AppOrder/GetSysLanguageItem', async () =>
    ok({ Languages: holder.current.languages.map((l) => ({ LangId: l.LangId, LangName: l.LangName })) }),
  )

  // A shallow copy keeps top-level changes to the reply out of the shared fixture.
  app.get('/api/AppOrder/ShopBase', async () => ok({ ...shopBase }))

  app.get('/api/AppOrder/Login', async (req) => {
    const s = staffBy(q(req, 'PersonCode'), q(req, 'Password'))
    return s ? ok({ PersonId: s.PersonId, PersonName: s.PersonName }) : fail('Wrong staff code or password')
  })

  app.get('/api/AppOrder/ValidateLogin', async (req) => {
    const s = staffBy(q(req, 'PersonCode'), q(req, 'Password'))
    return s ? ok(s.PersonId) : fail('Wrong staff code or password', ZERO_GUID)
  })

  app.get('/api/AppOrder/JieZhangLogin', async (req) => {
    const s = staff.find((x) => x.PersonId === q(req, 'PersonId'))
    if (!s) return fail('Unknown staff member')
    // A known person without the right gets an explicit false with the failure.
    return s.canCheckOut ? ok(true) : fail('No checkout permission', false)
  })
}
