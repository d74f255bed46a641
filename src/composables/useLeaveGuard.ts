/**
 * The system back on a form: while something was typed or chosen it asks "放弃编辑？" before the form is
 * left; with nothing edited it leaves at once. The form's own back icon is not guarded.
 */
import { toValue, type MaybeRefOrGetter } from 'vue'
import { showChoiceModal } from '@/platform/feedback'
import { goBack, onBackPress } from '@/platform/navigator'

export interface LeaveGuard {
  /** something was typed or chosen that leaving would lose */
  edited: MaybeRefOrGetter<boolean>
  /**
   * while the form is being sent, back does nothing, so that its own ending never closes another screen;
   * once its success is shown, back leaves (that dialog closes on back without answering)
   */
  busy?: MaybeRefOrGetter<boolean>
}

export function useLeaveGuard({ edited, busy = false }: LeaveGuard): void {
  onBackPress(async () => {
    if (toValue(busy)) return
    if (!toValue(edited) || (await showChoiceModal('放弃编辑？', ['放弃', '继续编辑'])) === 0) goBack()
  })
}
