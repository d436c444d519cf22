/*
 * Checks the phone list of set meals: what it loads, the count dialog, the add that is posted and
 * where the waiter ends up. `open` registers the list reply and mounts the screen, the small
 * helpers work the dialog, and the tests compare recorded requests, routes and toasts. Several
 * tests hold the add at a gate, so they can press again, leave or navigate before the answer
 * arrives. The element that shows the result is looked up afresh in the document, so helpers give
 * null or throw while the dialog has not been rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { defineComponent, h, type Component } from 'vue'
import PhoneSetMeal from './PhoneSetMeal.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { screenCleanup } from '../../test/cleanup'
import { routesAsked, toasts } from '../../test/page'

/**
 * `open` puts the unmount of its screen in here for the cleanup. A test that unmounts the screen
 * itself sets it back to undefined.
 */
const mounted = screenCleanup()

const meals = {
  success: true,
  Result: [
    { SetMealId: 'S1', SetMealName: 'Dinner for two', Price: 39.8 },
    { SetMealId: 'S2', SetMealName: 'Lunch', Price: 12 },
  ],
}

/**
 * The order and the user are put in the store after mounting, yet the posted body carries O-1 and
 * P1: the screen takes them when it sends, not when it is set up.
 */
async function open(setMeals: object = meals) {
  server.use(reply('get', '/api/AppOrder/SetMeals', setMeals))
  const ctx = await mountScreen(PhoneSetMeal, {
    route: { name: 'PhoneSetMeal' },
    keys: { catch_TableId: 'T 1' },
    attachTo: document.body,
  })
  ctx.store.SetInitOrder('O-1')
  ctx.store.SetUserId('P1')
  mounted.unmount = () => ctx.wrapper.unmount()
  return ctx
}

const plus = (name: string) => document.body.querySelector<HTMLButtonElement>(`button[aria-label="+ ${name}"]`)!
const dialog = () => document.body.querySelector('.set-meal-count')!
/**
 * A closed dialog can stay in the document with its overlay hidden, so finding the element is not
 * enough; the display style of the overlay decides.
 */
const dialogShown = () => {
  const overlay = dialog()?.closest<HTMLElement>('.el-overlay')
  return !!overlay && overlay.style.display !== 'none'
}
const dialogButton = (text: string) =>
  [...dialog().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const countInput = () => dialog().querySelector<HTMLInputElement>('input')!
/**
 * The input event carries the typed text and the change event commits it, which is when the number
 * field brings the value into its range.
 */
async function setCount(value: string) {
  countInput().value = value
  countInput().dispatchEvent(new Event('input'))
  countInput().dispatchEvent(new Event('change'))
  await flushPromises()
}
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('phone set-meal list', () => {
  it('asks the set meals for the stored table and shows them with their pictures', async () => {
    await open()
    // The table id contains a space, so the comparison also covers its way through the query
    // string.
    expect(requestsTo('/api/AppOrder/SetMeals').map((r) => r.query)).toEqual([{ tableId: 'T 1' }])
    const cards = [...document.body.querySelectorAll('[data-test="set-meal"]')]
    // The first cell is the picture and has no text, hence the empty string.
    expect(cards.map((c) => [...c.children].map((e) => e.textContent?.trim()))).toEqual([
      ['', 'Dinner for two', 'price:39.8', '+'],
      ['', 'Lunch', 'price:12', '+'],
    ])
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe(`${TEST_BASE}/api/Files/GetSetMealsImage?guid=S1`)
  })

  // Three ways to have no list: a refusal without `Result`, a null `Result` and a body that is a
  // plain string. None may break the screen.
  it.each([{ success: false }, { success: true, Result: null }, 'nope'])('a reply without a list shows none: %j', async (body) => {
    await open(body as object)
    expect(document.body.querySelectorAll('[data-test="set-meal"]')).toHaveLength(0)
  })

  it('the count is one parent line; the picker opens only once the server has it', async () => {
    server.use(reply('post', '/api/AppOrder/OrderFoods_Add', { success: true, Result: { exceed: false } }))
    const { router } = await open()
    await click(plus('Dinner for two'))
    expect(dialogShown()).toBe(true)
    // The count is held between 1 and 10: 0 becomes 1, 11 becomes 10, and 3 stays as typed and is
    // the one sent.
    for (const [typed, held] of [
      ['0', '1'],
      ['11', '10'],
      ['3', '3'],
    ]) {
      await setCount(typed)
      expect(countInput().value).toBe(held)
    }
    await click(dialogButton('commons.确定'))
    const sent = requestsTo('/api/AppOrder/OrderFoods_Add')
    expect(sent).toHaveLength(1)
    const body = sent[0].body as { OrderFoodsBase_Add: { Rowid: string }[] }
    // A count of 3 is one line with Qty 3, not three lines. The line id is made anew for the add,
    // so it is compared with itself here; the route check below proves that the picker gets this
    // same id.
    expect(body).toEqual({
      OrderId: 'O-1',
      PersonId: 'P1',
      OrderFoodsBase_Add: [{ FId: 'S1', Qty: 3, Rowid: body.OrderFoodsBase_Add[0].Rowid, saletype: 3 }],
    })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhonePackageItem'))
    expect(router.currentRoute.value.query).toEqual({ SetMealId: 'S1', packageItem: body.OrderFoodsBase_Add[0].Rowid })
  })

  it('a refusal keeps the dialog with a message, a lost request without; a double tap posts once', async () => {
    let answer: 'refuse' | 'lose' | 'accept' = 'refuse'
    // each try is held until the test lets it answer
    let gate = hold()
    server.use(
      http.post(TEST_BASE + '/api/AppOrder/OrderFoods_Add', async () => {
        await gate.pass()
        if (answer === 'lose') return HttpResponse.error()
        return HttpResponse.json({ success: answer === 'accept' })
      }),
    )
    const { router } = await open()
    await click(plus('Lunch'))
    // Lets one held try through and waits until the confirm button can be pressed again. Only then
    // is a new gate set, so the next try is stopped as well; without it that try would pass
    // straight through the opened one.
    const answered = async () => {
      await gate.arrived()
      gate.open()
      await vi.waitFor(() => expect(dialogButton('commons.确定').disabled).toBe(false))
      await flushPromises()
      gate = hold()
    }
    await click(dialogButton('commons.确定'))
    await answered()
    await vi.waitFor(() => expect(toasts()).toEqual(['commons.增加失败']))
    expect(dialogShown()).toBe(true)
    // Clears the message of the refusal, so that the empty list after the lost request means this
    // screen added none.
    ElMessage.closeAll()
    await flushPromises()

    answer = 'lose'
    await click(dialogButton('commons.确定'))
    await answered()
    expect(toasts()).toEqual([])
    expect(dialogShown()).toBe(true)

    answer = 'accept'
    // Two clicks with nothing awaited between them, so the second comes before the page can show
    // the button as disabled.
    dialogButton('commons.确定').click()
    dialogButton('commons.确定').click()
    await flushPromises()
    await gate.arrived()
    gate.open()
    const rowids = requestsTo('/api/AppOrder/OrderFoods_Add').map(
      (r) => (r.body as { OrderFoodsBase_Add: { Rowid: string }[] }).OrderFoodsBase_Add[0].Rowid,
    )
    // One refused, one lost and one accepted. A second post from the double tap would make it
    // four.
    expect(rowids).toHaveLength(3)
    // every try is a new parent line id
    expect(new Set(rowids).size).toBe(3)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhonePackageItem'))
  })

  it('a waiter gone on before the add is accepted, to another table even, gets no picker but hears that it was added; the line is in its own order', async () => {
    const ADD = '/api/AppOrder/OrderFoods_Add'
    const add = hold()
    server.use(
      http.post(TEST_BASE + ADD, async () => {
        await add.pass()
        return HttpResponse.json({ success: true, Result: { exceed: false } })
      }),
    )
    const { router, store, wrapper } = await open()
    await click(plus('Lunch'))
    await click(dialogButton('commons.确定'))
    await add.arrived()
    // the waiter goes back (the screen comes off) and opens another table's order
    wrapper.unmount()
    mounted.unmount = undefined
    store.SetInitOrder('O-2')
    // Recording starts after the waiter has left, so what it holds can only come from the late
    // answer.
    const asked = routesAsked(router)
    add.open()
    await repliedTo(ADD)
    await flushPromises()
    // no picker over the screen the waiter went to
    expect(asked).toEqual([])
    // The post went out under O-1 and stays there, although the store has moved on to O-2.
    expect(requestsTo(ADD).map((r) => r.body)).toMatchObject([{ OrderId: 'O-1', OrderFoodsBase_Add: [{ FId: 'S2', Qty: 1, saletype: 3 }] }])
    // the unfinished set meal in the order is no surprise
    expect(toasts()).toEqual(['commons.套餐增加成功'])
  })

  // where the waiter taps while the add is out -> routes asked for, where they end, toasts
  it.each<[string, string[], string, string[]]>([
    ['away, and the next screen is still loading as the add is answered', ['next'], 'next', ['commons.套餐增加成功']],
    ['away, and a guard refuses it', ['next', 'PhonePackageItem'], 'PhonePackageItem', []],
  ])('the waiter taps %s', async (how, asked, end, said) => {
    const ADD = '/api/AppOrder/OrderFoods_Add'
    const add = hold()
    server.use(
      http.post(TEST_BASE + ADD, async () => {
        await add.pass()
        return HttpResponse.json({ success: true, Result: { exceed: false } })
      }),
    )
    const { router } = await open()
    let loaded!: (c: Component) => void
    // The route loads its component through a promise the test resolves itself, which keeps the
    // navigation open for as long as needed.
    router.addRoute({ path: '/next', name: 'next', component: () => new Promise<Component>((r) => (loaded = r)) })
    const routes = routesAsked(router)
    // a refusal after the screen's own guards: the navigation had begun
    if (how.includes('refuses')) router.beforeEach((to) => to.name !== 'next')
    await click(plus('Lunch'))
    await click(dialogButton('commons.确定'))
    await add.arrived()
    const going = router.push({ name: 'next' })
    await flushPromises()
    add.open()
    await repliedTo(ADD)
    await flushPromises()
    // The optional call matters: a refused navigation does not get as far as loading the
    // component, so `loaded` is still undefined then.
    loaded?.(defineComponent({ render: () => h('p') }))
    await going
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(end))
    expect(routes).toEqual(asked)
    expect(toasts()).toEqual(said)
  })

  // The dialog keeps its count when it is closed: 4 set for one set meal is offered again for the
  // next.
  it('"cancel" sends nothing and the count stays for the next set meal', async () => {
    await open()
    await click(plus('Dinner for two'))
    await setCount('4')
    await click(dialogButton('commons.取消'))
    expect(dialogShown()).toBe(false)
    await click(plus('Lunch'))
    expect(countInput().value).toBe('4')
    expect(requestsTo('/api/AppOrder/OrderFoods_Add')).toHaveLength(0)
  })

  it('the back key goes back also while the count dialog is open', async () => {
    const { router, platform } = await open()
    // The two pushes put PhoneHome behind this screen in the history, so the back key has a place
    // to go.
    await router.push({ name: 'PhoneHome' })
    await router.push({ name: 'PhoneSetMeal' })
    await click(plus('Lunch'))
    platform.backKey.press()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PhoneHome'))
    expect(platform.orientation).toEqual(['portrait-primary'])
  })
})
