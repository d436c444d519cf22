/*
 * Drives the table-binding screen through DOM events on `document.body` and checks what it stores,
 * where it navigates and which requests it sends. `open` registers the replies, seeds an existing
 * binding and mounts the screen behind its login window; `login` then submits the form, and only
 * an accepted reply makes the table buttons respond. The tests share `mounted`, through which
 * `open` hands over the unmount function for cleanup.
 */
import { describe, expect, it, vi } from 'vitest'
import TableBinding from './TableBinding.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, seen, server, TEST_BASE } from '../../test/msw'
import { getKey } from '../../shell/keys'
import { ZeroGuid } from '../../shell/records'
import { tablesReply } from './tablesFixture'
import { screenCleanup } from '../../test/cleanup'

const mounted = screenCleanup({ restoreMocks: true })

/**
 * The seeded `OLD` values make an untouched binding distinguishable from a missing one. Attaching
 * to the document matters because the helpers search `document.body`, and a form outside the
 * document is not submitted by a click.
 */
async function open(validate: unknown) {
  server.use(reply('get', '/api/Format/GetTables', tablesReply), reply('get', '/api/AppOrder/ValidateLogin', validate as never))
  const ctx = await mountScreen(TableBinding, {
    // came here from the start screen
    from: { name: 'home' },
    route: { name: 'ChangeTable' },
    keys: { catch_FixedTable: 'true', catch_TableId: 'OLD', catch_TableName: 'Old', catch_orderId: 'O-OLD' },
    attachTo: document.body,
  })
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

const loginDialog = () => document.body.querySelector('.el-dialog.is-fullscreen')
/**
 * A closed dialog can remain in the DOM with its overlay set to `display: none`, so finding the
 * element isn't enough. A null element counts as hidden.
 */
const visible = (el: Element | null) => !!el && (el.closest('.el-overlay') as HTMLElement | null)?.style.display !== 'none'

/**
 * Assigning `value` from script fires no event, so each `input` event is dispatched by hand for
 * the form to notice. The first field is the staff code, the second the password.
 */
async function login(code: string, password: string) {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('.el-dialog input')
  inputs[0].value = code
  inputs[0].dispatchEvent(new Event('input'))
  inputs[1].value = password
  inputs[1].dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLButtonElement>('.el-dialog button[type="submit"]')!.click()
  await flushPromises()
  await flushPromises()
}

function tableButton(name: string) {
  return [...document.body.querySelectorAll<HTMLButtonElement>('.table-box')].find((b) => b.textContent?.includes(name))!
}

describe('table binding', () => {
  it('opens on the full-screen login window without a close mark; the table list loads behind it', async () => {
    await open({ success: true, Result: 'P1' })
    expect(visible(loginDialog())).toBe(true)
    // Without a close mark, the window can't be dismissed to reach the tables without logging in.
    expect(loginDialog()!.querySelector('.el-dialog__headerbtn')).toBeNull()
    expect(loginDialog()!.textContent).toContain('commons.登录')
    expect(requestsTo('/api/Format/GetTables')).toHaveLength(1)
    expect(document.body.querySelectorAll('.table-box')).toHaveLength(3)
  })

  // `success: true` alone is not enough: the zero id, null and an empty string must be refused
  // too. The zero id is the subtle one, being a non-empty string that a plain truthiness check
  // would accept.
  it.each([
    [{ success: true, Result: ZeroGuid }, false],
    [{ success: true, Result: null }, false],
    [{ success: true, Result: '' }, false],
    [{ success: false, Msg: 'no' }, false],
    [{ success: true, Result: 'P1' }, true],
  ])('staff check reply %j uncovers the grid: %s', async (validate, passes) => {
    await open(validate)
    await login('1001', 'secret')
    expect(requestsTo('/api/AppOrder/ValidateLogin')[0].query).toEqual({ PersonCode: '1001', Password: 'secret' })
    expect(visible(loginDialog())).toBe(!passes)
    const toast = document.body.querySelector('.el-message')?.textContent ?? ''
    expect(toast.includes('帐号密码错误')).toBe(!passes)
    // A tap is ignored while the window covers the grid.
    tableButton('Hall 2').click()
    expect(getKey('catch_TableId')).toBe(passes ? 'T2' : 'OLD')
    // Nothing of the login is kept.
    expect(JSON.stringify(localStorage)).not.toContain('secret')
  })

  it('binds a table in use, name then id, and goes back without asking the server', async () => {
    const { router, store } = await open({ success: true, Result: 'P1' })
    await login('1001', '1234')
    // Set up after the login, so that only the writes made by the tap are recorded.
    const spy = vi.spyOn(localStorage, 'setItem')
    const before = seen.length
    tableButton('Hall 2').click()
    await flushPromises()
    // Compares the exact sequence, so a swapped order or an additional write fails.
    expect(spy.mock.calls.map(([k]) => k)).toEqual(['catch_TableName', 'catch_TableId'])
    expect([getKey('catch_TableId'), getKey('catch_TableName')]).toEqual(['T2', 'Hall 2'])
    expect([store.DefaultTableId, store.DefaultTableName]).toEqual(['T2', 'Hall 2'])
    // The mode and the running order stay as they were.
    expect([getKey('catch_FixedTable'), getKey('catch_orderId')]).toEqual(['true', 'O-OLD'])
    // `seen` grows with requests, so an equal length means that the tap sent none.
    expect(seen.length).toBe(before)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
  })

  it('cancel and the back key leave without binding', async () => {
    const { router, platform } = await open({ success: true, Result: 'P1' })
    const cancel = [...document.body.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) =>
      b.textContent?.includes('commons.取消'),
    )!
    cancel.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    // Returns to the screen's route so the back key is tried from the same place as cancel. The
    // `OLD` check at the end covers both ways out.
    await router.push({ name: 'ChangeTable' })
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    expect(getKey('catch_TableId')).toBe('OLD')
  })

  it('a refusal that lands after the screen was left tells nobody', async () => {
    await open({ success: true, Result: 'P1' })
    // Holds the reply back so that the screen can be left while the check is still running.
    const check = hold()
    server.use(
      http.get(
        `${TEST_BASE}/api/AppOrder/ValidateLogin`,
        async () => (await check.pass(), HttpResponse.json({ success: true, Result: ZeroGuid })),
      ),
    )
    await login('1001', 'bad')
    // The request must have reached the handler before unmounting; otherwise the test might leave
    // before there was any check to outlive the screen.
    await check.arrived()
    mounted.unmount?.()
    check.open()
    // Waits for the reply to be delivered; without this the toast check could pass merely because
    // nothing had arrived yet.
    await repliedTo('/api/AppOrder/ValidateLogin')
    await flushPromises()
    // The same zero-id reply does raise a toast on a mounted screen, as the table of replies above
    // shows, so its absence here comes from having left.
    expect(document.body.querySelector('.el-message')).toBeNull()
  })
})
