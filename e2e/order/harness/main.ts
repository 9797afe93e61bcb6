// A page for the order dialog journeys only (built by the journey itself, never part of the
// app's build): it hosts the order dialogs as the order list does, until that screen exists.
import { createApp } from 'vue'
import '@/styles/base.css'
import { installPlatformServices } from '@/platform/services'
import { installDemoPaymentSettler } from '@demo/paymentSettler'
import OrderDialogsHarness from './OrderDialogsHarness.vue'

// the demo's platform, as the app starts on it, with the demo's payment app settling payments
installDemoPaymentSettler()
void installPlatformServices().finally(() => createApp(OrderDialogsHarness).mount('#app'))
