/*
 * Checks when the function returned by useShown answers true and when false, across navigations
 * that succeed, are refused, redirected, fail or are overtaken, and at unmount or the end of a
 * scope. The tests with a router start from onScreen, which mounts an app on screen a with an
 * in-memory history; they then push routes and compare the route landed on with the answer. A
 * promise settled by the test holds the slow route's load open, so the middle of a navigation can
 * be observed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, onBeforeRouteLeave, RouterView, type Router } from 'vue-router'
import { useShown } from './shown'

/** A promise the test settles. */
function later<T>() {
  // The definite assignments hold because a promise runs its executor before the constructor
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const Plain = defineComponent({ render: () => h('p', 'next') })

/**
 * An app on screen `a`, whose `shown` the test reads. `slow` loads on first use when the test
 * says so; `refusing` refuses every entry; `back` sends the navigation back to `a`.
 */
async function onScreen(opts: { leave?: () => boolean } = {}) {
  // Throws until the screen's setup replaces it, so a screen that never mounted fails the test
  // instead of passing for one that is no longer shown.
  let shown: () => boolean = () => {
    throw new Error('not set up')
  }
  const Screen = defineComponent({
    setup() {
      shown = useShown()
      if (opts.leave) onBeforeRouteLeave(opts.leave)
      return () => h('p', 'a')
    },
  })
  const load = later<Component>()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', name: 'a', component: Screen },
      { path: '/slow', name: 'slow', component: () => load.promise },
      { path: '/plain', name: 'plain', component: Plain },
      { path: '/refusing', name: 'refusing', component: Plain, beforeEnter: () => false },
      { path: '/back', name: 'back', component: Plain, beforeEnter: () => ({ name: 'a', query: { again: '1' } }) },
    ],
  })
  // The route is settled before mounting, so the first render already shows screen a.
  await router.push('/a')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  // The wrapper reads the variable at each call, so if screen a is set up anew the answer comes
  // from the newest instance.
  return { router, w, load, shown: () => shown() }
}

const landed = (router: Router) => String(router.currentRoute.value.name)

describe('useShown', () => {
  it('turns false as a navigation away begins, while the next screen loads, and stays false', async () => {
    const { router, load, shown } = await onScreen()
    expect(shown()).toBe(true)
    const going = router.push('/slow')
    await flushPromises()
    // Loading the component is part of the navigation, so the route is still a while the answer is
    // already false. An answer that changed only on arrival would fail here.
    expect([landed(router), shown()]).toEqual(['a', false])
    load.resolve(Plain)
    await going
    expect([landed(router), shown()]).toEqual(['slow', false])
  })

  // Each row holds a title, a navigation that ends with the app still on a, and the options for
  // onScreen, where the first row passes its leave guard.
  it.each<[string, (s: Awaited<ReturnType<typeof onScreen>>) => Promise<unknown>, { leave?: () => boolean }]>([
    ['its leave guard refuses', ({ router }) => router.push('/plain'), { leave: () => false }],
    ['a later guard refuses', ({ router }) => router.push('/refusing'), {}],
    ['a later guard sends it back to the screen', ({ router }) => router.push('/back'), {}],
    [
      'the next screen fails to load',
      ({ router, load }) => {
        // A failed load makes push reject; the catch keeps that expected error from failing the
        // test itself.
        const going = router.push('/slow').catch(() => {})
        load.reject(new Error('chunk lost'))
        return going
      },
      {},
    ],
    [
      'a newer navigation to the same screen cancels it',
      async ({ router, load }) => {
        const going = router.push('/slow')
        // Lets the first navigation get as far as the pending load, so that the next push
        // overtakes one truly under way.
        await flushPromises()
        // The query makes this differ from the current address; the router would drop a push to
        // the identical location as a duplicate.
        await router.push({ name: 'a', query: { again: '1' } })
        // The load ends only after the newer navigation has won. The older push then resolves as
        // cancelled and the app stays on a.
        load.resolve(Plain)
        return going
      },
      {},
    ],
  ])('stays true when %s', async (_, navigate, opts) => {
    const s = await onScreen(opts)
    await navigate(s)
    await flushPromises()
    expect([landed(s.router), s.shown()]).toEqual(['a', true])
    // and a navigation away after it still counts
    await s.router.push('/plain').catch(() => {})
    // The row with a leave guard is left out, because its guard refuses this push too and the
    // screen stays.
    if (!opts.leave) expect([landed(s.router), s.shown()]).toEqual(['plain', false])
  })

  it('outside a router-view it stands for the route current when it was asked', async () => {
    const { router } = await onScreen()
    let shown!: () => boolean
    // This second component is mounted on its own rather than inside a RouterView, so it has no
    // matched route of its own to go by.
    mount(
      defineComponent({
        setup() {
          shown = useShown()
          return () => h('p')
        },
      }),
      { global: { plugins: [router] } },
    )
    expect(shown()).toBe(true)
    await router.push('/plain')
    expect(shown()).toBe(false)
  })

  it('without a router it ends with its scope; outside any scope it stays true', () => {
    const scope = effectScope()
    const shown = scope.run(() => useShown())!
    expect(shown()).toBe(true)
    scope.stop()
    expect(shown()).toBe(false)
    // With no scope and no router there is nothing that could end it.
    expect(useShown()()).toBe(true)
  })

  it('ends at unmount', async () => {
    const { w, shown } = await onScreen()
    w.unmount()
    expect(shown()).toBe(false)
  })
})
