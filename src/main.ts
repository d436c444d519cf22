/*
 * Starts the browser app: it creates the platform, store and router, hands them to the commons,
 * and mounts the root component last, so that everything provided or installed is there for the
 * first render.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './shell/App.vue'
import { buildRouter } from './shell/router'
import { useMainStore } from './shell/store'
import { createCommons, installCommons } from './shell/commons'
import { createBrowserPlatform, PlatformKey } from './platform'
import { installSetupPass, provideSetupPass } from './shell/staff'

const app = createApp(App)
const platform = createBrowserPlatform()
app.provide(PlatformKey, platform)
const pinia = createPinia()
app.use(pinia)
const router = buildRouter()
// Comes before app.use(router), because adding the router starts the first navigation.
provideSetupPass(app, installSetupPass(router))
const store = useMainStore(pinia)
// The order-line requests load beside the first screen, not in its way.
const lines = () => import('./ordering/useLineOps').then((m) => m.storeLineOps(store).send)
installCommons(app, createCommons({ store, router, platform, lines }))
app.use(router)
app.mount('#app')
