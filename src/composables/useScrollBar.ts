/** A top bar that shows its picture and title once the screen has scrolled (circle detail, personal home). */
import { ref, watch } from 'vue'
import { barShownAfterScroll } from '@/lib/scrollBar'
import { useScreen } from '@/platform/navigator'

/** Whether the screen's bar shows now, following the screen's scroll offset. */
export function useScrollBar() {
  const { scrollTop } = useScreen()
  const shown = ref(false)
  watch(scrollTop, (offset) => (shown.value = barShownAfterScroll(shown.value, offset)))
  return shown
}
