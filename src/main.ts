import { createApp } from 'vue'
import App from './App.vue'
import { http, type ApiClient } from '@/api/client'
import CuCustom from '@/components/bars/CuCustom.vue'
import { firstRender } from '@/components/frame/firstRender'
import { logFailure } from '@/platform/logger'
import { startNavigator } from '@/platform/navigator'
import { readSystemInfo } from '@/platform/system'
import './styles/index.css'

// 1. the start-up picture is in index.html; it waits for the first screen
const app = createApp(App)

// 2. app-wide components and the API client
// screens write these names in their templates
/* eslint-disable vue/component-definition-name-casing */
app.component('cu-custom', CuCustom)
/* eslint-enable vue/component-definition-name-casing */
app.config.globalProperties.http = http

// 3. status bar and the screens' own top bar height
readSystemInfo()

// 4. the home tab first, with the screen named by the address above it
startNavigator()
app.mount('#app')

// After a new release the old build's screen chunks are gone: load the new build, at most once in 10 s.
window.addEventListener('vite:preloadError', (event) => {
  const last = Number(sessionStorage.getItem('reloadedForNewBuild') ?? 0)
  if (Date.now() - last < 10_000) return
  sessionStorage.setItem('reloadedForNewBuild', String(Date.now()))
  event.preventDefault()
  location.reload()
})

void firstRender.then(() => {
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
})

// The build's service worker keeps the app for the next start; it fills its cache once the first
// screen's pictures are in, so that it takes nothing from them.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => logFailure('service worker', error))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    http: ApiClient
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
  }
}
