/** Tabs whose bodies are made the first time they are shown, then kept, hidden while another tab is shown. */
import { ref } from 'vue'

export function useShownTabs(first = 0) {
  const current = ref(first)
  /** the tabs shown so far: their bodies are made, the others not yet */
  const shown = ref(new Set([first]))

  function select(index: number): void {
    current.value = index
    shown.value.add(index)
  }

  return { current, shown, select }
}
