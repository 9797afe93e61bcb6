// A page for the share journeys only (built by the journey itself, never part of the app's
// build): it hosts the share overlays as a goods screen does, until such a screen exists.
import { createApp } from 'vue'
import '@/styles/base.css'
import { installPlatformServices } from '@/platform/services'
import ShareHarness from './ShareHarness.vue'

// the demo's platform, as the app starts on it
void installPlatformServices().finally(() => createApp(ShareHarness).mount('#app'))
