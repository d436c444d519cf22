/*
 * Drives a waiter's phone through its table screen in a real browser, comparing what the page
 * shows with the orders the stand holds. The tests start in openPhone, which waits for the drawn
 * tables; from there they touch a table box and press a button of the bottom bar, which acts on
 * the touched table. The order helpers take a fresh snapshot of the stand at each call, so checks
 * that may run ahead of the server wrap them in a poll. The long first test is one chain: the
 * order opened at A01 is filled, moved to A03 and billed, so its steps cannot be reordered.
 */
import { test, expect, openDevice, STAFF, type Stand, text, type OfficeLine as Line } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Gives a shape to the part of the stand's state read here. It exists for the type checker alone:
 * a renamed field on the stand would show up as a failed expectation, not as a type error.
 */
interface Order {
  OrderId: string
  TableId: string
  persons: number
  closed: boolean
  lines: Line[]
}

const openOrders = async (stand: Stand): Promise<Order[]> => (await stand.state()).orders.filter((o: Order) => !o.closed)
/**
 * Returns a list, not a single order, so that a free table reads as [] and a second order opened
 * by mistake shows as an extra entry.
 */
const orderAt = async (stand: Stand, TableId: string) => (await openOrders(stand)).filter((o) => o.TableId === TableId)

/** A waiter phone with a staff user, opened at the start: it passes on to the table screen. */
async function openPhone(page: Page, stand: Stand, keys: Record<string, string> = {}) {
  // The caller's keys are spread last, so they win over the defaults above them.
  await openDevice(page, stand, {
    catch_Terminal: 'phone',
    Catch_UserId: '7d1c2a10-5b7e-4c41-9a53-0c1b2d3e4f01',
    Catch_UserName: 'Lin Wei',
    catch_HomeType: 'all',
    ...keys,
  })
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  // The address changes before the tables are necessarily drawn; waiting for at least one box
  // keeps a test from acting on an empty screen.
  await expect(page.locator('.table-box')).not.toHaveCount(0)
}

/**
 * The name is anchored at both ends, so "A01" does not also match a longer name such as "A011". It
 * goes into the pattern unescaped and must hold no regular expression characters.
 */
const tableBox = (page: Page, name: string) =>
  page.locator('.table-box').filter({ has: page.locator('.table-name', { hasText: new RegExp(`^${name}$`) }) })
const barButton = (page: Page, chinese: string) => page.locator('.bottom').getByRole('button', { name: text(chinese) })
const itemCard = (page: Page, FId: string) => page.locator(`[data-test="item-card"][data-fid="${FId}"]`)

test('a waiter opens a free table, fills a set meal, moves the table and opens its bill', async ({ page, stand }) => {
  await openPhone(page, stand)
  await expect(page.locator('[data-test="used"]')).toContainText('(Lin Wei)')

  // open A01 for 3 guests
  await barButton(page, '开台').click()
  // No table has been touched yet, so the press brings a warning instead of the guest count.
  await expect(page.locator('.el-message--warning').last()).toBeVisible()
  await tableBox(page, 'A01').click()
  await barButton(page, '开台').click()
  const people = page.locator('.people-dialog')
  await people.getByRole('spinbutton').fill('3')
  await people.getByRole('button', { name: text('确定') }).click()
  await expect(page).toHaveURL(/#\/PhoneHome$/)
  const [opened] = await orderAt(stand, 'T101')
  expect(opened.persons).toBe(3)
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(opened.OrderId)

  // a set meal for 2, posted once even with a double tap on a slow server
  await page.getByRole('button', { name: text('套餐列表') }).click()
  await expect(page).toHaveURL(/#\/PhoneSetMeal$/)
  await page.getByRole('button', { name: '+ 双人晚餐' }).click()
  const count = page.locator('.set-meal-count')
  await count.getByRole('spinbutton').fill('2')
  const ADD = '/api/AppOrder/OrderFoods_Add'
  // The hold must be set before the double click. It keeps the first add unanswered, so the second
  // tap surely falls while the request is out; with a quick answer the disabled button could be
  // missed.
  await stand.fault({ path: ADD, kind: 'hold', times: 1 })
  await count.getByRole('button', { name: text('确定') }).dblclick()
  await stand.held(ADD)
  await expect(count.getByRole('button', { name: text('确定') })).toBeDisabled()
  await stand.release(ADD)
  await expect(page).toHaveURL(/#\/PhonePackageItem\?SetMealId=S01&packageItem=[0-9a-f-]{36}$/)
  // The route sits behind the hash, where URL finds no query. With "#/" removed, the part after
  // "?" becomes a real query and packageItem can be read from it.
  const parent = new URL(page.url().replace('#/', '')).searchParams.get('packageItem')!
  const parents = (await orderAt(stand, 'T101'))[0].lines.filter((l) => l.saletype === 3)
  // One line with quantity 2 proves that the double tap posted once; its Rowid is the id in the
  // address, which ties the dishes picked next to this line.
  expect(parents.map((l) => [l.FId, l.Qty, l.Rowid])).toEqual([['S01', 2, parent]])

  const items = async (FId: string) =>
    (await orderAt(stand, 'T101'))[0].lines.filter((l) => l.saletype === 4 && l.Parent_Rowid === parent && l.FId === FId)

  // 40 dishes: a page of 30, the rest once the list is scrolled to its end (only the rows near the view are mounted)
  const dishes: { FId: string }[] = (await (await fetch(`${stand.url}/api/AppOrder/GetSetMealAll?SetMealId=S01`)).json()).Result
  // The indexes below rest on this length: 29 ends the first page, 30 begins the second and 39 is
  // the last dish.
  expect(dishes).toHaveLength(40)
  const cards = page.locator('[data-test="item-list"]')
  // scrollHeight covers only what is loaded at this moment, so the first scroll stops at dish 29.
  // Dish 30 must be attached before the second scroll, or that one would go to the old end again.
  await cards.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(itemCard(page, dishes[29].FId)).toBeInViewport()
  await expect(itemCard(page, dishes[39].FId)).not.toBeInViewport()
  await expect(itemCard(page, dishes[30].FId)).toBeAttached()
  await cards.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(itemCard(page, dishes[39].FId)).toBeInViewport()
  // Cards far from the view are not mounted, so the list goes back to the top before a card is
  // looked for there.
  await cards.evaluate((el) => el.scrollTo(0, 0))

  // two units by plus
  const kungPao = itemCard(page, 'Fc0201')
  await kungPao.getByRole('button', { name: '+ 宫保鸡丁' }).click()
  await expect(kungPao.locator('[data-test="qty"]')).toHaveText('1')
  // Waiting for the button between the presses makes them two separate adds rather than a double
  // tap.
  await expect(kungPao.getByRole('button', { name: '+ 宫保鸡丁' })).toBeEnabled()
  await kungPao.getByRole('button', { name: '+ 宫保鸡丁' }).click()
  // Summing the quantities accepts one line of 2 as well as two lines of 1.
  await expect.poll(async () => (await items('Fc0201')).reduce((n, l) => n + l.Qty, 0)).toBe(2)

  // three units of rice by code
  await page.locator('.search-mode').click()
  const search = page.getByPlaceholder(text('请输入内容'))
  await search.fill('601+3')
  // Enter is pressed only once the list has narrowed to the single match for code 601; the 3 after
  // the plus is the number of units.
  await expect(page.locator('[data-test="item-card"]')).toHaveCount(1)
  await search.press('Enter')
  await expect(search).toHaveValue('')
  await expect.poll(async () => (await items('Fc0601')).reduce((n, l) => n + l.Qty, 0)).toBe(3)

  // one more with a requirement, on a line of its own
  // emptying the field by the entry does not search again: the rice stays shown
  await expect(page.locator('[data-test="item-card"]')).toHaveCount(1)
  await search.fill('201')
  await kungPao.locator('.block').click()
  const drawer = page.locator('.phone-detail')
  await drawer.getByText('少辣 Less spicy').click()
  await drawer.getByRole('button', { name: text('添加') }).click()
  // The plain units of the same dish are in this list too, so the check looks for one entry with
  // quantity 1 and the requirement, not for an exact list.
  await expect.poll(async () => (await items('Fc0201')).map((l) => [l.Qty, l.Tag.map((t) => t.FId)])).toContainEqual([1, ['R01']])
  await drawer.getByRole('button', { name: text('关闭') }).click()
  // the card counts only the plain units
  await expect(kungPao.locator('[data-test="qty"]')).toHaveText('2')

  // back to the tables and move the order to A03
  await page.getByRole('button', { name: text('返回') }).click()
  await expect(page).toHaveURL(/#\/PhoneSetMeal$/)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/#\/PhoneHome$/)
  await page.getByRole('button', { name: text('选桌') }).click()
  await expect(page).toHaveURL(/#\/PhoneTables$/)
  await tableBox(page, 'A01').click()
  await barButton(page, '换台').click()
  await page.locator('.change-drawer').getByRole('button', { name: /A03$/ }).click()
  await expect(page.locator('.el-message--success').last()).toBeVisible()
  // The same OrderId under T103, and nothing left under T101, shows a move and not a copy.
  await expect.poll(async () => (await orderAt(stand, 'T103')).map((o) => o.OrderId)).toEqual([opened.OrderId])
  expect(await orderAt(stand, 'T101')).toEqual([])

  // the bill of the moved order
  await tableBox(page, 'A03').click()
  await barButton(page, '账单').click()
  await expect(page).toHaveURL(/#\/PhoneBill\?type=dzd$/)
  expect(await page.evaluate(() => localStorage.getItem('catch_TableId'))).toBe('T103')
})

test('the gear logs staff in for the settings; the password does not stay typed', async ({ page, stand }) => {
  await openPhone(page, stand)
  await page
    .getByRole('button', { name: text('登录') })
    .first()
    .click()
  const login = page.locator('.phone-login')
  await login.getByPlaceholder('username').fill(STAFF.code)
  await login.getByPlaceholder('password').fill('wrong')
  await login.getByRole('button', { name: text('确定') }).click()
  await expect(page.locator('.el-message--warning').last()).toBeVisible()
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: text('取消') }).click()
  await page
    .getByRole('button', { name: text('登录') })
    .first()
    .click()
  // The window is cancelled and opened again to see the field empty. Only the password is typed
  // anew, so the login also needs the staff code to be still there.
  await expect(login.getByPlaceholder('password')).toHaveValue('')
  await login.getByPlaceholder('password').fill(STAFF.password)
  await login.getByRole('button', { name: text('确定') }).click()
  await expect(page).toHaveURL(/#\/configs$/)
  // The staff login opens the settings but leaves the stored waiter's name as openPhone set it.
  expect(await page.evaluate(() => localStorage.getItem('Catch_UserName'))).toBe('Lin Wei')
})

test('the server-address window stores the address with a trailing "/" and the server still answers', async ({ page, stand }) => {
  await openPhone(page, stand)
  await page
    .getByRole('button', { name: text('登录') })
    .first()
    .click()
  await page
    .locator('.phone-login')
    .getByRole('button', { name: text('初始配置') })
    .click()
  const win = page.locator('.phone-server')
  await win.getByPlaceholder('username').fill(STAFF.code)
  await win.getByPlaceholder('password').fill(STAFF.password)
  await win.getByPlaceholder('请输入Ip').fill(stand.ip)
  await win.getByPlaceholder('端口').fill(String(stand.port))
  // The preview has no trailing slash while the stored address has one, hence the two different
  // expectations.
  await expect(win.locator('[data-test="address"]')).toHaveText(`http://${stand.ip}:${stand.port}`)
  await win.getByRole('button', { name: '验证并保存' }).click()
  await expect(page).toHaveURL(/#\/configs$/)
  expect(await page.evaluate(() => [localStorage.getItem('catch_baseIp'), localStorage.getItem('catch_Port')])).toEqual([
    `http://${stand.ip}:${stand.port}/`,
    String(stand.port),
  ])
})

test('the buttons answer for a table as the last refresh shows it, not as it was touched', async ({ page, stand }) => {
  await openPhone(page, stand)

  // A02 runs an order when touched; the back office frees it before the press
  await tableBox(page, 'A02').click()
  await expect(tableBox(page, 'A02')).toHaveClass(/in-use/)
  await stand.setTable('T102', 0)
  // The box changes only with the phone's next refresh, so this wait is longer. The table must
  // stay selected through it, or the presses below would test a phone with no table chosen.
  await expect(tableBox(page, 'A02')).not.toHaveClass(/in-use/, { timeout: 15_000 })
  await expect(tableBox(page, 'A02')).toHaveAttribute('aria-pressed', 'true')
  await barButton(page, '换台').click()
  await expect(page.locator('.el-message').filter({ hasText: '未开台,无法换桌' })).toBeVisible()
  await expect(page.locator('.change-drawer')).toBeHidden()
  await barButton(page, '开台').click()
  const people = page.locator('.people-dialog')
  await expect(people).toBeVisible()
  await people.getByRole('button', { name: text('取消') }).click()
  // nothing was opened, nor moved, for the freed table
  expect(await orderAt(stand, 'T102')).toEqual([])

  // A01 is free when touched; a guest sits down before the press
  await tableBox(page, 'A01').click()
  await stand.setTable('T101', 1)
  await expect(tableBox(page, 'A01')).toHaveClass(/in-use/, { timeout: 15_000 })
  // Read before the press, so that the last check can tell the order that was already running from
  // one newly opened by the button.
  const [running] = await orderAt(stand, 'T101')
  await barButton(page, '开台').click()
  // its running order goes on at once, without a count
  await expect(page).toHaveURL(/#\/PhoneHome$/)
  await expect(people).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('catch_orderId'))).toBe(running.OrderId)
  expect((await orderAt(stand, 'T101')).map((o) => o.OrderId)).toEqual([running.OrderId])
})
