// The reference page for `npm run bench:web`: the home tab's content written as a plain
// Vue 3 + Vant 4 page would write it, with Vant's own icons and no app shell.
import { createApp } from 'vue'
import App from './App.vue'
import 'vant/es/style/base.css'

createApp(App).mount('#app')
