import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'element-plus/theme-chalk/base.css'
import App from './shell/App.vue'
import { buildRouter } from './shell/router'
import { useMainStore } from './shell/store'
import { createCommons, installCommons } from './shell/commons'
import { createBrowserPlatform, PlatformKey } from './platform'
import { installSetupPass, provideSetupPass } from './shell/staff'
import { storeLineOps } from './ordering/useLineOps'

const app = createApp(App)
const platform = createBrowserPlatform()
app.provide(PlatformKey, platform)
const pinia = createPinia()
app.use(pinia)
const router = buildRouter()
provideSetupPass(app, installSetupPass(router))
const store = useMainStore(pinia)
installCommons(app, createCommons({ store, router, platform, lines: storeLineOps(store).send }))
app.use(router)
app.mount('#app')
