// A page for the home view journeys only (built by the journey itself, never part of the app's
// build): it draws one of the home tab's sub-views, chosen by the query, until the home tab
// places them itself.
import { createApp } from 'vue'
import '@/styles/base.css'
import { installPlatformServices } from '@/platform/services'
import HomeViewsHarness from './HomeViewsHarness.vue'

void installPlatformServices().finally(() => createApp(HomeViewsHarness).mount('#app'))
