import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { boot, setAppVisible } from './platform/router'
import { installHashHistory } from './platform/stack/hashHistory'

const app = createApp(App)
app.mount('#app')

// A link naming a screen ("#/pages/groups/index?id=3") opens that screen over the home tab.
boot(location.hash.startsWith('#/') ? location.hash.slice(1) : undefined)
installHashHistory()
document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
