/**
 * For component tests, in place of the platform's feedback:
 * `vi.mock('@/platform/feedback', () => import('@/testing/fakeFeedback'))`.
 * Toasts and loading texts are recorded; action sheets answer the choices queued with `chooseInSheet`.
 */
import { beforeEach, vi } from 'vitest'
import type { SheetEntry } from '@/platform/feedback'

const choices: (number | null)[] = []

export const showToast = vi.fn<(text: string, options?: object) => void>()
export const showLoading = vi.fn<(title?: string) => void>()
export const hideLoading = vi.fn<() => void>()
export const showModal = vi.fn(async (_text: string) => {})
/** resolves with the next queued choice; cancels when none is queued */
export const showActionSheet = vi.fn(async (_entries: SheetEntry[], _description?: string) => choices.shift() ?? null)
export const settleActionSheet = vi.fn()
export const sheet = { show: false, entries: [] as SheetEntry[], description: '', resolve: null }
/** the two-button modal answers the next queued choice too; cancels when none is queued */
export const showChoiceModal = vi.fn(async (_text: string, _buttons: [string, string]) => choices.shift() ?? null)
export const settleChoiceModal = vi.fn()
export const choice = { show: false, text: '', buttons: ['', ''], resolve: null }

/** the texts toasted so far */
export const toasts = () => showToast.mock.calls.map(([text]) => text)
/** the entries' names of each sheet shown so far */
export const sheetsShown = () => showActionSheet.mock.calls.map(([entries]) => entries.map((entry) => entry.name))
/** the next action sheets and two-button modals choose these (null: cancel) */
export const chooseInSheet = (...indexes: (number | null)[]) => void choices.push(...indexes)

beforeEach(() => {
  choices.length = 0
  for (const fake of [
    showToast,
    showLoading,
    hideLoading,
    showModal,
    showActionSheet,
    settleActionSheet,
    showChoiceModal,
    settleChoiceModal,
  ])
    fake.mockClear()
})
