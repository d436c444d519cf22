/*
 * Checks the address pattern and the success rule directly, then drives the two account forms by
 * filling inputs and pressing buttons against a mocked server. Toasts appear in document.body
 * outside the mounted form, so they outlive it and have to be cleared before each test. The
 * request log shows what was sent, and an empty log proves that a form refused before calling the
 * server. Each form test unmounts its own form, which in two of them is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import type { VueWrapper } from '@vue/test-utils'
import { Forgot, Nickname } from './accountForms'
import { accountDone, isMailAddress } from './mailAddress'
import { flushPromises, mountScreen } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, reply, requestsTo, seen, server, TEST_BASE } from '../../test/msw'
import { K } from '../../shell/keys'

/**
 * Returns all toasts of one kind in document order, so comparing with a one-element list also
 * rules out a second message.
 */
const toast = (kind: 'success' | 'error') => [...document.body.querySelectorAll(`.el-message--${kind}`)].map((m) => m.textContent?.trim())

beforeEach(() => {
  ElMessage.closeAll()
  // Closing may leave elements behind while they fade out, so they are removed by hand; otherwise
  // toast() could count those of the previous test.
  document.body.querySelectorAll('.el-message').forEach((m) => m.remove())
})
// Runs after a failed test as well, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('e-mail pattern', () => {
  // The last label takes 2 to 6 letters or digits: "museum" has 6 and passes, "toolong" has 7 and
  // fails. The trailing line break fails because "$" without the m flag matches only at the very
  // end of the text.
  it.each([
    ['ann@shop.eu', true],
    ['ann.lee_1-x@mail.shop-2.co.uk', true],
    ['a@b.c2', true],
    ['ann@shop.museum', true],
    ['ann@shop', false],
    ['ann@shop.e', false],
    ['ann@shop.toolong', false],
    ['ann@shop.e-u', false],
    ['ann shop@x.eu', false],
    ['@shop.eu', false],
    ['ann@.eu', false],
    [' ann@shop.eu', false],
    ['ann@shop.eu\n', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMailAddress(text)).toBe(ok))

  // The empty text is the row that needs strict comparison, since '' == 0 is true in JavaScript.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: 1 }, false],
    [{ code: '' }, false],
    [{}, false],
    [null, false],
  ])('reply %j counts as done: %s', (r, done) => expect(accountDone(r)).toBe(done))
})

async function openForgot() {
  const ctx = await mountScreen(Forgot, { attachTo: document.body })
  const w = ctx.wrapper
  // Compares the whole label, because "Password" is also part of "Again Password".
  const field = (label: string) =>
    w
      .findAll('.cell')
      .find((c) => c.find('.label').text() === label)!
      .find('input')
  // sendLink searches again on each call, since the button is gone while the countdown runs;
  // undefined then means "counting".
  return { ...ctx, field, sendLink: () => w.findAll('button').find((b) => b.text() === 'Send Code') }
}
const save = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'SAVE')!

describe('reset form', () => {
  it('sends a code and runs one countdown however often "Send Code" is pressed', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so waiting for the mocked
    // server doesn't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.use(reply('get', '/verify', { code: 0 }))
    const { wrapper, field, sendLink } = await openForgot()
    await field('Email').setValue('ann@shop.eu')
    await sendLink()!.trigger('click')
    // The link is still there for a second press, and both presses send a request; only the
    // countdown must not be doubled.
    await sendLink()!.trigger('click')
    await flushPromises()
    expect(requestsTo('/verify').map((r) => r.query)).toEqual([{ to: 'ann@shop.eu' }, { to: 'ann@shop.eu' }])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendLink()).toBeUndefined()
    expect(wrapper.text()).toContain('59s Send again')
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    // two timers would have counted twice as fast
    expect(wrapper.text()).toContain('49s Send again')
    // 1 + 10 + 50 seconds make 61, just past the 60 the countdown starts from, so the link is
    // back.
    vi.advanceTimersByTime(50_000)
    await flushPromises()
    expect(sendLink()).toBeDefined()
    wrapper.unmount()
  })

  it('refuses a malformed address before sending anything', async () => {
    const { wrapper, field, sendLink } = await openForgot()
    await field('Email').setValue('ann@shop')
    await sendLink()!.trigger('click')
    await save(wrapper).trigger('click')
    await flushPromises()
    // One message from "Send Code" and one from SAVE: both buttons check the address for
    // themselves.
    expect(toast('error')).toEqual(['Mailbox format error', 'Mailbox format error'])
    expect(seen).toEqual([])
    wrapper.unmount()
  })

  it('refuses passwords that differ', async () => {
    const { wrapper, field } = await openForgot()
    // The address stays empty, which the form doesn't refuse, so the differing passwords are the
    // only complaint.
    await field('Password').setValue('Secret123')
    await field('Again Password').setValue('Secret124')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(toast('error')).toEqual(['The two passwords are different'])
    expect(seen).toEqual([])
    wrapper.unmount()
  })

  it('resets the password, empties the form and stops the countdown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // One reply has the number 0 and the other the text "0", so both forms of success are passed
    // through the screen.
    server.use(reply('get', '/verify', { code: 0 }), reply('post', '/reset_password', { code: '0' }))
    const { wrapper, field, sendLink } = await openForgot()
    await field('Email').setValue('ann@shop.eu')
    await sendLink()!.trigger('click')
    // Leaves the countdown running with most of its minute still to go when the form is saved.
    vi.advanceTimersByTime(3000)
    await field('Code').setValue('123456')
    await field('Password').setValue('Secret123')
    await field('Again Password').setValue('Secret123')
    await save(wrapper).trigger('click')
    await flushPromises()
    // The address travels as username.
    expect(requestsTo('/reset_password')[0].body).toEqual({ username: 'ann@shop.eu', password: 'Secret123', verifyCode: '123456' })
    expect(toast('success')).toEqual(['Reset Password Success'])
    for (const label of ['Email', 'Code', 'Password', 'Again Password']) {
      expect((field(label).element as HTMLInputElement).value).toBe('')
    }
    expect(sendLink()).toBeDefined()
    // A timer that survived the reset would tick within these two seconds and hide the link again.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(sendLink()).toBeDefined()
    wrapper.unmount()
  })

  it.each([
    ['a refusal', () => reply('post', '/reset_password', { code: 2, msg: 'Wrong code' })],
    ['a transport failure', () => http.post(`${TEST_BASE}/reset_password`, () => new HttpResponse('x', { status: 502 }))],
  ])('shows "failure" after %s and ends the spinner', async (_, handler) => {
    server.use(handler())
    const { wrapper } = await openForgot()
    await save(wrapper).trigger('click')
    // an empty address goes out as it is
    await flushPromises()
    expect(requestsTo('/reset_password')[0].body).toEqual({ username: '', password: '', verifyCode: '' })
    expect(toast('error')).toEqual(['failure'])
    // No disabled attribute means the button can be pressed again after either kind of failure.
    expect(save(wrapper).attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })
})

describe('nickname form', () => {
  it.each([
    ['http://127.0.0.1:9', 'without'],
    ['http://127.0.0.1:9/', 'with'],
  ])('posts to the root of %s (%s a trailing "/") and goes back on success', async (base) => {
    // A base ending in "/" joined carelessly would ask for "//nickname"; the exact path below
    // excludes that. The second value of each row is only used in the title.
    server.use(reply('post', '/nickname', { code: 0 }))
    const { wrapper, router } = await mountScreen(Nickname, { keys: { [K.baseIp]: base }, attachTo: document.body })
    // This spy records the call and still lets the real go run.
    const back = vi.spyOn(router, 'go')
    await wrapper.find('input').setValue('Ann')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([['POST', '/nickname', { nickname: 'Ann' }]])
    expect(toast('success')).toEqual(['Modification Succeeded'])
    expect(back).toHaveBeenCalledWith(-1)
    wrapper.unmount()
  })

  it('shows the failure and stays', async () => {
    server.use(reply('post', '/nickname', { code: 1 }))
    const { wrapper, router } = await mountScreen(Nickname, { attachTo: document.body })
    const back = vi.spyOn(router, 'go')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(toast('error')).toEqual(['Modification Failed'])
    expect(back).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('saved after it was left: says so and takes no second step back', async () => {
    const saved = hold()
    server.use(
      http.post(`${TEST_BASE}/nickname`, async () => {
        await saved.pass()
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { wrapper, router } = await mountScreen(Nickname, { attachTo: document.body })
    // Here go is replaced by an empty function, so a wrong step back would be counted without
    // moving the router.
    const back = vi.spyOn(router, 'go').mockImplementation(() => {})
    await wrapper.find('input').setValue('Ann')
    await save(wrapper).trigger('click')
    // The form must be left while its request is in flight, hence the wait before unmounting.
    await saved.arrived()
    wrapper.unmount()
    saved.open()
    await repliedTo('/nickname')
    await flushPromises()
    expect(toast('success')).toEqual(['Modification Succeeded'])
    expect(back).not.toHaveBeenCalled()
  })

  it('takes the back key while shown and lets go of it when left', async () => {
    const { wrapper, router, platform } = await mountScreen(Nickname)
    const back = vi.spyOn(router, 'go').mockImplementation(() => {})
    platform.backKey.press()
    expect(back).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    platform.backKey.press()
    // The count stays at 1 although the key was pressed twice, so unmounting has removed the
    // form's handler.
    expect(back).toHaveBeenCalledTimes(1)
  })
})
