/*
 * Smoke test: with three settings stored, the built client must reach its start screen.
 */
import { test, expect, openDevice } from './fixtures'

test('the built client shows the start screen against the stand-in', async ({ page, stand }) => {
  await openDevice(page, stand, { catch_Terminal: 'pad', Catch_UserId: 'P1', catch_LanguageId: '1' })
  await expect(page.locator('[data-screen="home"]')).toBeVisible()
})
