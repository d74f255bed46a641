/**
 * One way to send a form. A tap while it is being sent, or after its success, does nothing; its checks
 * run in order and the first refusal is a toast; a refused send (the client shows the back end's
 * message) or a failed one (logged) keeps everything, and the button works again; a success is told
 * by `done`, which leaves.
 *
 * The system back on a form: while something was typed or chosen it asks "放弃编辑？" before the form
 * is left; with nothing edited it leaves at once. While the form is being sent back does nothing, so
 * that its own ending never closes another screen; once its success is shown back leaves (that dialog
 * closes on back without answering). The form's own back icon is not guarded.
 */
import { showChoiceModal, showToast } from '@/platform/feedback'
import { logFailure } from '@/platform/logger'
import { goBack, onBackPress } from '@/platform/navigator'

export interface FormSubmit<A extends unknown[]> {
  /** where a failure is logged */
  where: string
  /** the first refusal of the form's own checks, in their order; empty or null when it may be sent */
  check?: (...args: A) => string | null
  /** sends the form; true when the back end took it */
  send: (...args: A) => Promise<boolean>
  /** tells the success and leaves */
  done: () => Promise<void>
  /** something was typed or chosen that leaving would lose */
  edited: () => boolean
}

export function useFormSubmit<A extends unknown[] = []>(form: FormSubmit<A>) {
  let sending = false
  let ended = false

  onBackPress(async () => {
    if (sending && !ended) return
    if (ended || !form.edited() || (await showChoiceModal('放弃编辑？', ['放弃', '继续编辑'])) === 0) goBack()
  })

  async function submit(...args: A): Promise<void> {
    if (sending || ended) return
    const refusal = form.check?.(...args)
    if (refusal) return showToast(refusal)
    sending = true
    try {
      if (!(await form.send(...args))) return
      ended = true
      await form.done()
    } catch (error) {
      logFailure(form.where, error)
    } finally {
      sending = false
    }
  }

  /** true while the form may be sent: not being sent and not ended */
  const ready = () => !sending && !ended
  return { submit, ready }
}
