/** Whether the phone has a network, as the browser tells it: navigator.onLine, kept current by its online and offline events. */
import { readonly, ref, type Ref } from 'vue'

const online = ref(true)
let watching = false

function update(): void {
  online.value = navigator.onLine
}

/** The network state, read now and kept current from the first call on. */
export function useOnline(): Readonly<Ref<boolean>> {
  if (!watching) {
    watching = true
    window.addEventListener('online', update)
    window.addEventListener('offline', update)
  }
  update()
  return readonly(online)
}
