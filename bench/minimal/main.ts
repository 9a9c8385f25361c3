// Benchmark baseline: the smallest Vue 3 + Vant page with the home tab's kind of first screen.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
