// The benchmark's anchor: a bare Vue 3 app with per-component Vant, drawing a login-like form
// with the kit components a start screen uses. Its cold-start bytes are what the real app's
// start is compared against.
import { createApp } from 'vue'
import Probe from './Probe.vue'

createApp(Probe).mount('#app')
