import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { boot } from './platform/router'
import { installAppVisibility } from './platform/app'
import { installHashHistory } from './platform/stack/hashHistory'

const app = createApp(App)
app.mount('#app')

// A link naming a screen ("#/pages/groups/index?id=3") opens that screen over the home tab.
boot(location.hash.startsWith('#/') ? location.hash.slice(1) : undefined)
installHashHistory()
installAppVisibility()
