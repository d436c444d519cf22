import { test, expect, configurePad } from './fixtures'

// An IndexedDB that never answers (a blocked upgrade, a browser fault): every open stays pending,
// so each read, write and removal of the product copy does too.
function stallIndexedDb() {
  IDBFactory.prototype.open = function () {
    return {} as IDBOpenDBRequest
  }
}

const languages = [
  { LangId: 'zh-CN', LangName: '中文' },
  { LangId: 'en-GB', LangName: 'English' },
  { LangId: 'de-DE', LangName: 'Deutsch' },
]

test('IndexedDB never answers: the start screen shows, the language switch reloads into the new language, the list menu shows the reply', async ({
  page,
  stand,
}) => {
  const english = (await (await page.request.get(`${stand.url}/api/AppOrder/GetProductsAll?tableId=T101&langId=en-GB`)).json()).Result
  const first = english[0] as { FId: string; FName: string }
  await page.addInitScript(stallIndexedDb)
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  const requests: URL[] = []
  page.on('request', (r) => requests.push(new URL(r.url())))

  await configurePad(page, stand, {
    catch_TableId: 'T101',
    catch_TableName: 'A01',
    catch_TiaoGuoShouYe: 'YES',
    catch_LanguageId: 'zh-CN',
    catch_LanguageName: '中文',
    LanguageOptions: JSON.stringify(languages),
  })
  // the start-up gives up on the copy after the storage's limit (5 s)
  await expect(page.getByRole('button', { name: /开始点餐/ })).toBeVisible({ timeout: 20_000 })
  await expect.poll(() => warnings.filter((w) => w.startsWith('storage stalled'))).toHaveLength(1)

  const reloaded = page.waitForEvent('load')
  await page.getByRole('combobox', { name: /请选择/ }).selectOption({ label: 'English' })
  await reloaded
  await expect(page.getByRole('button', { name: 'Start ordering' })).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Please choose' })).toHaveValue('en-GB')
  // the copy the storage may still hold is of the old language: the next starts ignore it
  expect(await page.evaluate(() => localStorage.getItem('ProductsJsonStale'))).toBe('1')

  await page.getByRole('button', { name: 'Start ordering' }).click()
  await expect(page).toHaveURL(/#\/MenuProduct$/)
  await expect(page.locator(`[data-fid="${first.FId}"]`)).toBeInViewport()
  await expect(page.locator(`[data-fid="${first.FId}"]`)).toContainText(first.FName)
  const productReads = requests.filter((u) => u.pathname.endsWith('/GetProductsAll'))
  expect(productReads.at(-1)!.searchParams.get('langId')).toBe('en-GB')
})
