/*
 * Checks which server replies `checkStaff` accepts as a staff id, and walks the guard of the
 * settings screens through a series of navigations.
 */
import { describe, expect, it } from 'vitest'
import { checkStaff } from './staff'
import { setupApp } from '../test/mount'
import { reply, server } from '../test/msw'

describe('staff check', () => {
  it.each([
    [{ success: true, Result: 'P1' }, true],
    [{ success: true, Result: '00000000-0000-0000-0000-000000000000' }, false],
    [{ success: true, Result: '' }, false],
    [{ success: true, Result: null }, false],
    [{ success: true }, false],
    [{ success: true, Result: { PersonId: 'P1' } }, false],
  ])('reply %j passes: %s', async (body, passes) => {
    server.use(reply('get', '/api/AppOrder/ValidateLogin', body))
    await setupApp()
    // `() => true` says the asking window still waits, so the refused cases run through the error
    // toast as well.
    expect((await checkStaff('1001', '1234', () => true)).ok).toBe(passes)
  })
})

describe('setup pass', () => {
  it('opens the settings routes only after a grant, and ends on leaving them', async () => {
    const { router, setupPass } = await setupApp()
    await router.push({ name: 'configs' })
    expect(router.currentRoute.value.name).toBe('home')
    setupPass.grant()
    await router.push({ name: 'configs' })
    await router.push({ name: 'LanguageKey' })
    expect(router.currentRoute.value.name).toBe('LanguageKey')
    // `configs` to `LanguageKey` stays among the settings routes and keeps the pass; `homes` ends
    // it, so the next `configs` lands on `home`.
    await router.push({ name: 'homes' })
    await router.push({ name: 'configs' })
    expect(router.currentRoute.value.name).toBe('home')
  })
})
