/** Toast, the one loading indicator, the one-button modal and action sheets. */
import { nextTick, reactive } from 'vue'
// from the components themselves: the package's index would bring every component into the first load
import { showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import successIcon from '@/assets/icons/toast-success.svg'
import './feedback.css'

allowMultipleToast()

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export interface ToastOptions {
  icon?: 'success'
  /** milliseconds; 1500 by default */
  duration?: number
}

/** Shows a short text; without an icon unless asked. The text is shown as text, never as HTML. */
export function showToast(text: string, options: ToastOptions = {}): void {
  messageToast?.close()
  const toast = {
    message: text,
    duration: options.duration ?? 1500,
    wordBreak: 'break-word' as const,
    onClose: () => {
      if (messageToast === handle) messageToast = null
    },
  }
  const handle = options.icon ? vantToast({ ...toast, icon: successIcon }) : vantToast(toast)
  messageToast = handle
}

/** Shows the blocking loading indicator (masks the screen); replaces one already shown. */
export function showLoading(title = ''): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: title,
    forbidClick: true,
    duration: 0,
    loadingType: 'spinner',
    className: 'loading-box',
    transition: 'loading-box',
  })
}

/** Hides the loading indicator, whoever showed it. */
export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

/** A modal with one button "确认"; resolves when it is confirmed. */
export async function showModal(text: string): Promise<void> {
  const shown = showDialog({
    message: text,
    confirmButtonText: '确认',
    showCancelButton: false,
    className: 'one-button-modal',
  })
  void nextTick(() => nameDialog('.one-button-modal', text))
  await shown
}

/** Vant points aria-labelledby at the message text rather than an element: the dialog is named by its text instead. */
export function nameDialog(selector: string, text: string): void {
  const dialog = document.querySelector(selector)
  dialog?.removeAttribute('aria-labelledby')
  dialog?.setAttribute('aria-label', text)
}

interface ChoiceState {
  show: boolean
  text: string
  buttons: [string, string]
  resolve: ((index: number | null) => void) | null
}

/** State of the one two-button modal, drawn by FeedbackHost. */
export const choice = reactive<ChoiceState>({ show: false, text: '', buttons: ['', ''], resolve: null })

/** A modal with a left and a right button; resolves with 0 or 1, or null when it is left by the back key. */
export function showChoiceModal(text: string, buttons: [string, string]): Promise<number | null> {
  choice.resolve?.(null)
  return new Promise((resolve) => {
    Object.assign(choice, { show: true, text, buttons, resolve })
  })
}

/** Called by the host when the two-button modal is left. */
export function settleChoiceModal(index: number | null): void {
  const resolve = choice.resolve
  choice.resolve = null
  choice.show = false
  resolve?.(index)
}

export interface SheetEntry {
  name: string
  color?: string
}

interface SheetState {
  show: boolean
  entries: SheetEntry[]
  description: string
  resolve: ((index: number | null) => void) | null
}

/** State of the one action sheet, drawn by FeedbackHost. */
export const sheet = reactive<SheetState>({ show: false, entries: [], description: '', resolve: null })

/** Shows an action sheet (with an explanatory text above when given); resolves with the chosen index, or null on cancel. */
export function showActionSheet(entries: SheetEntry[], description = ''): Promise<number | null> {
  sheet.resolve?.(null)
  return new Promise((resolve) => {
    Object.assign(sheet, { show: true, entries, description, resolve })
  })
}

/** Called by the host when the sheet is left: an index, or null for cancel. */
export function settleActionSheet(index: number | null): void {
  const resolve = sheet.resolve
  sheet.resolve = null
  sheet.show = false
  resolve?.(index)
}
