import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { ENTRY_PAGE, findPage } from './config/pages'
import { createHost, installHost } from './platform/host'
import { browserAddressBar } from './platform/host/address'
import { onBackKey, quitApp } from './platform/device'
import { mountPoint } from './platform/frame'
import { nextFrame } from './platform/schedule'
import { startStorage } from './platform/storage'
import { appRoot, startStatusBar, trackDesignUnit } from './platform/system'
import { configureCashier } from './platform/cashierLogin'
import { configureSession } from './server/request'
import { launch } from './launch'
import { cacheStorageKey } from './services/cache'
import { CACHE } from './services/keys'
import { toLogin } from './services/login'
import { useAppStore } from './services/store'

async function start() {
  // the login token stays out of the web view's storage on the phone
  await startStorage([cacheStorageKey(CACHE.TOKEN)])
  const root = appRoot()
  trackDesignUnit(root)
  void startStatusBar().catch(() => {})

  // the frame is on screen already: the code has been read, the app is built in tasks of its own,
  // each after a frame, so what the frame still waits for (its banner) is painted as it comes
  await nextFrame()
  const app = createApp(App)
  app.use(createPinia())
  const store = useAppStore()
  configureSession({ token: () => store.token, expired: () => toLogin() })
  configureCashier({ token: () => store.token })

  const host = installHost(createHost({
    isRoute: (route) => !!findPage(route),
    entry: ENTRY_PAGE,
    address: browserAddressBar(),
    quit: quitApp,
  }))
  launch()
  host.start()
  onBackKey(() => host.backKey())
  await nextFrame()
  app.mount(mountPoint(root))
}

void start()
