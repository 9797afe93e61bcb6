import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { boot } from './platform/router'
import { installAppVisibility } from './platform/app'
import { installHashHistory } from './platform/stack/hashHistory'
import { installPlatformServices } from './platform/services'
import { logError } from './platform/log'
import { settings } from './settings'

function start(): void {
  const app = createApp(App)
  app.mount('#app')

  // A link naming a screen ("#/pages/groups/index?id=3") opens that screen over the home tab.
  boot(location.hash.startsWith('#/') ? location.hash.slice(1) : undefined)
  installHashHistory()
  installAppVisibility()
}

// The platform services are chosen before anything can call one. Should the fakes fail to
// load, the app still starts (on the browser's own services) rather than staying blank.
installPlatformServices().then(start, (e: unknown) => {
  logError('platform', 'the platform fakes did not load', e)
  start()
})

// On the demo shop the fake payment app settles each payment with the shop before it comes
// back, as a payment provider tells a real shop (dead code in a build for a real shop).
if (__PLATFORM_FAKES__ && settings.demo && settings.platform === 'fake') {
  void import('@demo/paymentSettler').then((m) => m.installDemoPaymentSettler())
}
