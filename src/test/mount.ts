// Mounts a screen as users see it: real router (memory history), fresh store and storage,
// the fake platform and the shared service object.
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type RouteLocationRaw } from 'vue-router'
import type { Component } from 'vue'
import { buildRouter } from '../shell/router'
import { useMainStore } from '../shell/store'
import { createCommons, installCommons } from '../shell/commons'
import { PlatformKey } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { K, setKey } from '../shell/keys'
import { TEST_BASE } from './msw'
import { installSetupPass, provideSetupPass } from '../shell/staff'
import { storeLineOps } from '../ordering/useLineOps'
import { ListLayoutKey } from '../shell/listLayout'
import { testListLayout } from './layout'

export interface MountOptions {
  route?: RouteLocationRaw
  /** A route visited before `route`, where a step back goes (the screen is at `route` from its setup). */
  from?: RouteLocationRaw
  keys?: Record<string, string>
  props?: Record<string, unknown>
  /** Leave catch_baseIp unset (a fresh device). */
  noServer?: boolean
  attachTo?: HTMLElement | string
}

export async function setupApp(opts: MountOptions = {}) {
  if (!opts.noServer) setKey(K.baseIp, TEST_BASE)
  for (const [k, v] of Object.entries(opts.keys ?? {})) setKey(k, v)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMainStore(pinia)
  const router = buildRouter(createMemoryHistory())
  const platform = createFakePlatform()
  const commons = createCommons({ store, router, platform, lines: storeLineOps(store).send })
  const setupPass = installSetupPass(router)
  if (opts.from) await router.push(opts.from)
  await router.push(opts.route ?? '/')
  await router.isReady()
  const plugins = [
    pinia,
    router,
    {
      install(app: import('vue').App) {
        app.provide(PlatformKey, platform)
        app.provide(ListLayoutKey, testListLayout)
        installCommons(app, commons)
        provideSetupPass(app, setupPass)
      },
    },
  ]
  return { pinia, store, router, platform, commons, setupPass, plugins }
}

export async function mountScreen(component: Component, opts: MountOptions = {}) {
  const ctx = await setupApp(opts)
  const wrapper = mount(component, {
    props: opts.props,
    attachTo: opts.attachTo,
    global: { plugins: ctx.plugins },
  })
  await flushPromises()
  return { ...ctx, wrapper }
}

export { flushPromises }
