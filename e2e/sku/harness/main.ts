// A page for the one-step purchase sheet's journey only (built by the journey itself, never
// part of the app's build): it hosts the sheet as the group goods screen will.
import { createApp } from 'vue'
import '@/styles/base.css'
import { installPlatformServices } from '@/platform/services'
import DirectPayHarness from './DirectPayHarness.vue'

// the demo's platform, as the app starts on it
void installPlatformServices().finally(() => createApp(DirectPayHarness).mount('#app'))
