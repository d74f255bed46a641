/*
 * Checks when a form may be sent, what each outcome leaves behind and what the system back does
 * meanwhile. Sends stay pending until a case answers them, so taps and back presses can be placed
 * before or after the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseInSheet, showChoiceModal, toasts } from '@/testing/fakeFeedback'
import { goBack, pressBack } from '@/testing/fakeNavigator'
import { useFormSubmit } from './useFormSubmit'

vi.mock('@/platform/navigator', () => import('@/testing/fakeNavigator'))
vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))
/**
 * The mock factory runs before ordinary constants are initialised, so the spy has to be hoisted
 * with it.
 */
const logFailure = vi.hoisted(() => vi.fn())
vi.mock('@/platform/logger', () => ({ logFailure }))
// The spy is shared by the whole file; without clearing, a logged failure would count in later
// cases.
beforeEach(() => logFailure.mockClear())

/** a form whose sends wait for the test to answer them */
function form(checks: (string | null)[] = []) {
  // Pending sends, oldest first: a boolean resolves one, an `Error` rejects it.
  const answers: ((taken: boolean | Error) => void)[] = []
  const send = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) =>
        answers.push((taken) => (taken instanceof Error ? reject(taken) : resolve(taken))),
      ),
  )
  const done = vi.fn(async () => {})
  const { submit, ready } = useFormSubmit({
    where: 'form',
    // Always edited, so back asks unless the form is being sent or has ended.
    edited: () => true,
    check: () => checks.shift() ?? null,
    send,
    done,
  })
  const answer = async (taken: boolean | Error) => {
    answers.shift()!(taken)
    await flushPromises()
  }
  return { submit, ready, send, done, answer }
}

describe('sending a form', () => {
  it('does nothing on a second tap while it is being sent, and ends once on success', async () => {
    const { submit, ready, send, done, answer } = form()
    void submit()
    // Ignored although nothing was awaited in between, since `submit` marks the form as sending
    // before its first await.
    void submit()
    await flushPromises()
    expect([send.mock.calls.length, ready()]).toEqual([1, false])
    await answer(true)
    void submit()
    await flushPromises()
    expect([send.mock.calls.length, done.mock.calls.length, ready()]).toEqual([1, 1, false])
  })

  it('shows the first refusal of its checks and sends nothing', async () => {
    const { submit, send } = form(['请输入内容'])
    await submit()
    expect([toasts(), send.mock.calls.length]).toEqual([['请输入内容'], 0])
  })

  // Only the thrown error is logged; a refusal returns quietly, and both make the form ready
  // again.
  it.each([
    ['a refusal', false, 0],
    ['a failure', new Error('transport error'), 1],
  ])('after %s nothing ends, back still asks, and the button sends again', async (_case, taken, logged) => {
    const { submit, ready, send, done, answer } = form()
    void submit()
    await answer(taken)
    expect([done.mock.calls.length, logFailure.mock.calls.length, ready()]).toEqual([0, logged, true])
    // Choice 1 is "继续编辑"; only choice 0 leaves, so the question is shown once and `goBack` isn't
    // called.
    chooseInSheet(1)
    pressBack()
    await flushPromises()
    expect([showChoiceModal.mock.calls.length, goBack.mock.calls.length]).toEqual([1, 0])
    void submit()
    await answer(true)
    expect([send.mock.calls.length, done.mock.calls.length]).toEqual([2, 1])
  })

  it('ignores back while being sent and leaves without asking once it has ended', async () => {
    const { submit, answer } = form()
    void submit()
    pressBack()
    await flushPromises()
    expect([showChoiceModal.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 0])
    await answer(true)
    // Once ended, back skips the question and reaches `goBack` without awaiting, so no flush is
    // needed.
    pressBack()
    expect([showChoiceModal.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 1])
  })
})
