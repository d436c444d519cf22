/*
 * Drives the staff check through a mounted dialog, with the server's answers mocked, and watches
 * where the router ends up. A small host component starts on the cart route, creates the gate and
 * hands it to the dialog; the tests then call `gate.go`, type and press as a guest or staff member
 * would. They check that a guarded step runs only after a pass given to the same opening of the
 * window, and that the fields are emptied between uses. `host` has to run first in each test,
 * because it sets the shared `gate`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@vue/test-utils'
import StaffGateDialog from '../panels/StaffGateDialog.vue'
import { useStaffGate, type StaffGate } from './useStaffGate'
import { flushPromises, mountScreen } from '../test/mount'
import { hold, http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import { ZeroGuid } from './records'
import { screenCleanup } from '../test/cleanup'
import { routesAsked } from '../test/page'

// The kit's dialogs report a close from their leave transition.
config.global.stubs = { ...config.global.stubs, transition: false }

/**
 * Replaced by the setup of each mounted host, so a test reaches the very gate its dialog shows.
 */
let gate: StaffGate
const Host = defineComponent({
  props: { width: { type: String, default: undefined } },
  setup(props) {
    gate = useStaffGate()
    return () => h(StaffGateDialog, { gate, width: props.width })
  },
})

const mounted = screenCleanup()

async function host(keys: Record<string, string>, props?: Record<string, unknown>) {
  const ctx = await mountScreen(Host, { keys, props, route: { name: 'cart' }, attachTo: document.body })
  // Kept where a test can call it too: one case below removes the screen while a check is still on
  // its way.
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

const dialog = () => document.body.querySelector<HTMLElement>('.el-dialog.staff-gate')
/**
 * The kit can leave a closed dialog in the page with its overlay hidden, so finding the element
 * does not prove that it is open.
 */
const shown = () => !!dialog() && (dialog()!.closest('.el-overlay') as HTMLElement).style.display !== 'none'
const inputs = () => document.body.querySelectorAll<HTMLInputElement>('.staff-gate input')

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to carry the
 * text into the gate. The code field comes first, the password second.
 */
async function type(code: string, password: string) {
  const [c, p] = inputs()
  c.value = code
  c.dispatchEvent(new Event('input'))
  p.value = password
  p.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function verify() {
  document.body.querySelector<HTMLButtonElement>('.staff-gate button[type="submit"]')!.click()
  await flushPromises()
  await flushPromises()
}

describe('staff gate', () => {
  // The step is guarded only when the key equals "1"; a missing key and "0" both navigate
  // directly.
  it.each([[{}], [{ catch_returnhome: '0' }]])('goes at once without the window (%j)', async (keys) => {
    const { router } = await host(keys)
    gate.go('homes')
    // `go` does not return the navigation's promise, so the test polls the route.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homes'))
    expect(gate.visible).toBe(false)
    expect(requestsTo('/api/AppOrder/ValidateLogin')).toHaveLength(0)
  })

  it('with "1" asks for staff; a refusal keeps the window, a pass goes on and empties the password', async () => {
    // The mocked reply reads this variable at each request, so one handler can refuse first and
    // pass later. A zero id as the result is the refusal.
    let answer: unknown = { success: true, Result: ZeroGuid }
    server.use(reply('get', '/api/AppOrder/ValidateLogin', () => answer as never))
    const { router } = await host({ catch_returnhome: '1' })
    gate.go({ name: 'classification' })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(dialog()!.textContent).toContain('commons.请联系服务员')
    expect(dialog()!.style.getPropertyValue('--el-dialog-width')).toBe('50%')
    expect(inputs()[1].type).toBe('password')

    await type('1001', 'bad')
    await verify()
    expect(document.body.querySelector('.el-message')?.textContent).toContain('帐号密码错误')
    expect(shown()).toBe(true)
    expect(router.currentRoute.value.name).toBe('cart')

    // The refusal left the pending step in place, so this second check runs it without another
    // `go`.
    answer = { success: true, Result: 'P1' }
    await type('1001', 'good')
    await verify()
    // The refused request is recorded as well, hence the last one is taken.
    expect(requestsTo('/api/AppOrder/ValidateLogin').at(-1)!.query).toEqual({ PersonCode: '1001', Password: 'good' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('classification'))
    expect(gate.visible).toBe(false)
    expect(gate.password).toBe('')
  })

  it('closing the window (close mark or back key) drops the step and the password', async () => {
    server.use(reply('get', '/api/AppOrder/ValidateLogin', { success: true, Result: 'P1' }))
    const { router } = await host({ catch_returnhome: '1' }, { width: '80%' })
    gate.go('homes')
    await flushPromises()
    expect(dialog()!.style.getPropertyValue('--el-dialog-width')).toBe('80%')
    await type('1001', 'secret')
    document.body.querySelector<HTMLButtonElement>('.staff-gate .el-dialog__headerbtn')!.click()
    await flushPromises()
    expect(gate.visible).toBe(false)
    expect(gate.password).toBe('')
    expect(router.currentRoute.value.name).toBe('cart')

    // The step asked before is not taken by a later check.
    gate.go('classification')
    await flushPromises()
    gate.close()
    expect(gate.visible).toBe(false)
    // With the window closed, `verify` returns before sending. The mocked server would have let
    // this check pass, so a step that had survived the close would show as a move.
    await gate.verify()
    expect(router.currentRoute.value.name).toBe('cart')
    expect(requestsTo('/api/AppOrder/ValidateLogin')).toHaveLength(0)
  })

  it('keeps what was typed after a refusal; a pass, a close and every opening start from empty fields', async () => {
    let answer: unknown = { success: true, Result: ZeroGuid }
    server.use(reply('get', '/api/AppOrder/ValidateLogin', () => answer as never))
    const { router } = await host({ catch_returnhome: '1' })
    // Reads the inputs on the page rather than the gate's state, since that is what the next guest
    // would see.
    const typed = () => [...inputs()].map((i) => i.value)
    const closeMark = () => document.body.querySelector<HTMLButtonElement>('.staff-gate .el-dialog__headerbtn')!.click()

    gate.go('homes')
    await flushPromises()
    await type('1001', 'bad')
    await verify()
    expect(shown()).toBe(true)
    // Emptying belongs to opening, passing and closing; a refusal does none of these, so a typing
    // slip can be corrected.
    expect(typed()).toEqual(['1001', 'bad'])

    // refused, closed, and opened again by the next guest
    closeMark()
    await flushPromises()
    expect([gate.code, gate.password]).toEqual(['', ''])
    gate.go('homes')
    await flushPromises()
    expect(shown()).toBe(true)
    expect(typed()).toEqual(['', ''])

    // typed, not checked, left open by the back key, opened again
    await type('1001', 'half')
    gate.close()
    await flushPromises()
    gate.go('classification')
    await flushPromises()
    expect(typed()).toEqual(['', ''])

    answer = { success: true, Result: 'P1' }
    await type('1001', 'good')
    await verify()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('classification'))
    // The check itself empties the password on a pass; the code is emptied by the gate's wrapper
    // around the step, just before it navigates.
    expect([gate.code, gate.password]).toEqual(['', ''])
    gate.go('homes')
    await flushPromises()
    expect(typed()).toEqual(['', ''])
  })

  // A pass held until the window was closed (and, for the next guest, opened again) or its screen
  // went: nobody moves, and a refusal then shows nothing.
  it.each([
    ['closed', 'pass'],
    ['closed and opened again', 'pass'],
    ['left with its screen', 'pass'],
    ['closed', 'refusal'],
  ] as const)('an answer that lands after the window was %s does nothing (%s)', async (how, answer) => {
    // Keeps the server's answer back until `open` is called, so the window can change while the
    // check is on its way.
    const gateOpen = hold()
    server.use(
      http.get(`${TEST_BASE}/api/AppOrder/ValidateLogin`, async () => {
        await gateOpen.pass()
        return HttpResponse.json({ success: true, Result: answer === 'pass' ? 'P1' : ZeroGuid })
      }),
    )
    const { router } = await host({ catch_returnhome: '1' })
    const asked = routesAsked(router)
    gate.go('classification')
    await flushPromises()
    await type('1001', 'good')
    // Not awaited: it settles only after the held answer is let go, further down.
    void gate.verify()
    // Makes sure the request has reached the server before the window is closed.
    await gateOpen.arrived()
    if (how === 'left with its screen') mounted.unmount?.()
    else gate.close()
    // Being open again is not enough. The first opening counts as 1 and the check remembers it;
    // the close makes 2 and the reopening 3, so the late pass no longer matches.
    if (how === 'closed and opened again') {
      gate.go('homes')
      await flushPromises()
    }
    gateOpen.open()
    // `busy` falls once the check has run to its end, even when its answer is dropped. Looking
    // earlier would find no move simply because the answer had not landed yet.
    await vi.waitFor(() => expect(gate.busy).toBe(false))
    await flushPromises()
    expect(asked).toEqual([])
    // The reopened window must not be closed by the old pass. When the screen was removed nothing
    // called `close`, so the flag is still true there.
    expect(gate.visible).toBe(how !== 'closed')
    expect(document.body.querySelector('.el-message')).toBeNull()
  })

  it('a transport failure keeps the window open', async () => {
    server.use(reply('get', '/api/AppOrder/ValidateLogin', 'not json' as never))
    const { router } = await host({ catch_returnhome: '1' })
    gate.go('homes')
    await flushPromises()
    await type('1001', 'x')
    await verify()
    expect(shown()).toBe(true)
    // Reset however the check ends; if it stayed true, later presses would be ignored and the open
    // window could not be used.
    expect(gate.busy).toBe(false)
    expect(router.currentRoute.value.name).toBe('cart')
  })
})
