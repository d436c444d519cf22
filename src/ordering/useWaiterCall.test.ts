/*
 * Tests the waiter call end to end: a host component is mounted for a given screen, requests are
 * answered by the mock server, and results are read from the page, the toasts, the platform alerts
 * and the recorded requests. mountCall sets up the kinds reply, the mount, the order and the user;
 * the small finders then query the document afresh, so they see the state after a re-render. The
 * cases cover a sent, a refused and a doubled call, refused kinds, and how the screen and its
 * switch shape the button, title and width.
 */
import { describe, expect, it, vi } from 'vitest'
import CallHost from '../test/CallHost.vue'
import { flushPromises, mountScreen } from '../test/mount'
import { http, HttpResponse, reply, requestsTo, server, TEST_BASE } from '../test/msw'
import type { CallScreen } from './useWaiterCall'
import { screenCleanup } from '../test/cleanup'
import { press, toasts } from '../test/page'

const kinds = {
  success: true,
  Result: [
    { FId: 'W1', FName: 'Tea' },
    { FId: 'W2', FName: 'Bill' },
  ],
}

const mounted = screenCleanup()

/**
 * The kinds reply has to be registered before the mount, because the kinds are requested while the
 * host opens. The order and user can follow it: a call reads both from the store at the press.
 */
async function mountCall(screen: CallScreen, opts: { kinds?: object; keys?: Record<string, string> } = {}) {
  server.use(reply('get', '/api/AppOrder/CallFoods', (opts.kinds ?? kinds) as never))
  const ctx = await mountScreen(CallHost, { props: { screen }, keys: opts.keys, attachTo: document.body })
  ctx.store.SetInitOrder('O1')
  ctx.store.SetUserId('U1')
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

const callButton = () => document.body.querySelector<HTMLButtonElement>('.call-button')
const dialog = () => document.body.querySelector('.waiter-call') as HTMLElement | null
/**
 * A dialog that was opened and closed stays in the document with its overlay hidden, so finding
 * the element is not enough; one never rendered counts as not shown.
 */
const shown = () => !!dialog() && (dialog()!.closest('.el-overlay') as HTMLElement).style.display !== 'none'
const kindButtons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.call-kind')]
async function openDialog() {
  callButton()!.click()
  await flushPromises()
}

describe('waiter call', () => {
  it('loads the kinds once, and a call posts exactly its three fields with a new line id each time', async () => {
    server.use(reply('post', '/api/AppOrder/OrderCallSave', { success: true }))
    await mountCall('classification')
    expect(requestsTo('/api/AppOrder/CallFoods')).toHaveLength(1)
    await openDialog()
    expect(kindButtons().map((b) => b.textContent?.trim())).toEqual(['Tea', 'Bill'])
    await press(kindButtons()[1])
    expect(shown()).toBe(false)
    expect(toasts()).toContain('commons.已呼叫')
    // The second opening reuses the kinds already loaded; only the line id is made anew for the
    // press.
    await openDialog()
    await press(kindButtons()[0])
    const bodies = requestsTo('/api/AppOrder/OrderCallSave').map((r) => r.body as Record<string, unknown>)
    // Comparing the sorted key lists makes an extra or missing field fail, which the looser
    // toMatchObject below would let through.
    expect(bodies.map((b) => Object.keys(b).sort())).toEqual([
      ['OrderCallFoods', 'OrderId', 'PersonId'],
      ['OrderCallFoods', 'OrderId', 'PersonId'],
    ])
    expect(bodies[0]).toMatchObject({ PersonId: 'U1', OrderId: 'O1', OrderCallFoods: [{ saletype: 14, FId: 'W2' }] })
    const ids = bodies.map((b) => (b.OrderCallFoods as { Rowid: string }[])[0].Rowid)
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(ids[1]).not.toBe(ids[0])
  })

  it('a refused call shows the server text in the blocking alert and keeps the dialog open', async () => {
    server.use(reply('post', '/api/AppOrder/OrderCallSave', { success: false, Msg: 'Table closed' }))
    const { platform } = await mountCall('inputs')
    await openDialog()
    await press(kindButtons()[0])
    expect(platform.alerts).toEqual(['Table closed'])
    // Only a successful reply closes the dialog, so after a refusal the guest can press again at
    // once.
    expect(shown()).toBe(true)
  })

  it('refused kinds: "call failed", and the dialog opens with only its close button', async () => {
    await mountCall('classification', { kinds: { success: false, Result: null } })
    expect(toasts()).toContain('commons.呼叫失败')
    await openDialog()
    // The failed reply never fills the list, which keeps its initial empty value.
    expect(kindButtons()).toHaveLength(0)
    const close = [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.includes('commons.关闭'))!
    await press(close)
    expect(shown()).toBe(false)
  })

  it.each([
    ['a reply', () => HttpResponse.json({ success: false, Msg: 'later' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('a double tap sends one call; after %s the next press sends a new one', async (_name, answer) => {
    let release!: () => void
    // The handler reads this variable at the time of a request, so replacing the promise later
    // lets the second call be answered without a wait.
    let held: Promise<void> = new Promise((r) => (release = r))
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderCallSave', async () => {
        await held
        return answer()
      }),
    )
    await mountCall('simpleProudct')
    await openDialog()
    await press(kindButtons()[0])
    await press(kindButtons()[0])
    // Another kind is blocked too: the lock belongs to the call, not to the pressed button.
    await press(kindButtons()[1])
    expect(requestsTo('/api/AppOrder/OrderCallSave')).toHaveLength(1)
    expect(kindButtons()[0].disabled).toBe(true)
    release()
    // The lock is released after a refusal and after a rejected request alike, and neither closes
    // the dialog, so the next press needs no reopening.
    await vi.waitFor(() => expect(kindButtons()[0].disabled).toBe(false))
    held = Promise.resolve()
    await press(kindButtons()[1])
    expect(requestsTo('/api/AppOrder/OrderCallSave')).toHaveLength(2)
  })

  it.each([
    // screen, catch_TaoCanHuJiaoBtn, button shown, title, width ('' the dialog's default)
    ['setMeal', '1', true, 'commons.呼叫服务员', ''],
    ['setMeal', '0', false, 'commons.呼叫服务员', ''],
    ['careSetMeal', null, false, 'commons.呼叫服务员', ''],
    ['MenuProduct', '1', true, 'commons.呼叫服务员', ''],
    ['simpleSetMeal', '1', true, '呼叫服务员', '80%'],
    ['classification', null, true, 'commons.呼叫服务员', ''],
    ['inputs', '0', true, 'commons.呼叫服务员', ''],
    ['simpleProudct', '0', true, 'commons.呼叫服务员', '80%'],
  ] as [CallScreen, string | null, boolean, string, string][])(
    '%s with the switch %j: button %s, title %s, width %s',
    async (screen, key, button, title, width) => {
      // A null key leaves the switch unset, which hides the button on a switched screen such as
      // careSetMeal but not on classification.
      const ctx = await mountCall(screen, { keys: key === null ? {} : { catch_TaoCanHuJiaoBtn: key } })
      // the simple picker's title is fixed: a translation must not change it
      ctx.store.SetLanguageMap({ 'commons.呼叫服务员': 'Call a waiter', 呼叫服务员: 'translated' })
      await flushPromises()
      expect(!!callButton()).toBe(button)
      // Opened through the component's state, since rows without a button have nothing to click.
      ctx.wrapper.vm.$.setupState.call.open()
      await flushPromises()
      expect(dialog()!.querySelector('.el-dialog__title')?.textContent).toBe(title === '呼叫服务员' ? '呼叫服务员' : 'Call a waiter')
      // An unset custom property reads as an empty string, which is how the default width appears
      // here.
      expect(dialog()!.style.getPropertyValue('--el-dialog-width')).toBe(width)
    },
  )
})
