// Toasts, the loading indicator, dialogs, image preview and the short native notice.
// Every call is also written to a log that the test harness reads.
import { h, ref } from 'vue'
import { allowMultipleToast, showToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { appQuit } from './quit-state'

export type ToastPosition = 'top' | 'center' | 'bottom'
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  /** Milliseconds; 2000 when not given. */
  duration?: number
  position?: ToastPosition
  icon?: ToastIcon
}
export interface ToastRecord {
  text: string
  duration: number
  position: ToastPosition
  icon: ToastIcon
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button's text. */
  confirmColor?: string
  /** Shows a text field; its text comes back as content. */
  editable?: boolean
  placeholderText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}
export type ModalAnswer = ModalResult | ((opts: ModalOptions) => ModalResult | Promise<ModalResult>)

export const TOAST_DURATION = 2000

// A toast, the loading indicator and a notice are separate layers, as on the phone.
allowMultipleToast()

const log = {
  toasts: [] as ToastRecord[],
  notices: [] as string[],
  modals: [] as ModalOptions[],
  previews: [] as { urls: string[]; current: number }[],
  loading: undefined as string | undefined,
}
let modalAnswer: ModalAnswer | undefined
let toastHandle: ToastWrapperInstance | undefined
let loadingHandle: ToastWrapperInstance | undefined
let noticeHandle: ToastWrapperInstance | undefined

// The logs are for tests; a long session keeps only the latest entries.
const LOG_LIMIT = 200
function remember<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT)
}

// Toasts and notices are drawn inside one polite live region that stays in the document, so
// that a screen reader reads each one as it appears (a region that appears with its text is
// not always read). The region itself has no box: a toast is fixed on the screen.
let liveRegion: HTMLElement | undefined

export function prepareAnnouncements(): HTMLElement | undefined {
  const doc = globalThis.document
  if (!doc?.body) return undefined
  if (!liveRegion?.isConnected) {
    liveRegion = doc.createElement('div')
    liveRegion.className = 'tv-live'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    doc.body.append(liveRegion)
  }
  return liveRegion
}

const VANT_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const VANT_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast(text: string, opts: ToastOptions = {}): void {
  if (appQuit.value) return
  const record: ToastRecord = {
    text: String(text ?? ''),
    duration: opts.duration ?? TOAST_DURATION,
    position: opts.position ?? 'center',
    icon: opts.icon ?? 'none',
  }
  remember(log.toasts, record)
  toastHandle?.close()
  toastHandle = showToast({
    teleport: prepareAnnouncements() ?? 'body',
    message: record.text,
    duration: record.duration,
    position: VANT_POSITION[record.position],
    type: VANT_TYPE[record.icon],
  })
}

// The indicator blocks every touch behind a clear mask until it is hidden.
const LOADING_MASK = { background: 'transparent' }

export function showLoading(text = ''): void {
  if (appQuit.value) return
  log.loading = text
  loadingHandle?.close()
  loadingHandle = showToast({ type: 'loading', message: text, duration: 0, forbidClick: true, overlay: true, overlayStyle: LOADING_MASK })
}

export function hideLoading(): void {
  log.loading = undefined
  loadingHandle?.close()
  loadingHandle = undefined
}

/** The phone's own short notice near the bottom of the screen. */
export function notice(text: string): void {
  if (appQuit.value) return
  remember(log.notices, String(text ?? ''))
  noticeHandle?.close()
  noticeHandle = showToast({ teleport: prepareAnnouncements() ?? 'body', message: String(text ?? ''), position: 'bottom', duration: TOAST_DURATION, type: 'text' })
}

type Sheets = typeof import('./ui-sheets')
let sheets: Sheets | undefined
let loadingSheets: Promise<Sheets> | undefined

/** The dialog and the image preview; a failed load is tried again at the next ask. */
export function loadSheets(): Promise<Sheets> {
  if (sheets) return Promise.resolve(sheets)
  loadingSheets ??= import('./ui-sheets').then(
    (loaded) => (sheets = loaded),
    (err: unknown) => {
      loadingSheets = undefined
      throw err
    },
  )
  return loadingSheets
}

// Long enough after the page's load for its first screen's pictures to be in, even on a slow line.
const WARM_UP_DELAY = 5000

/** Loads the sheets well after the start, so that a later dialog needs no fetch (nor the network). */
export function warmUpSheets(): void {
  const win = globalThis.window
  if (!win || sheets) return
  const load = () => void loadSheets().catch(() => undefined)
  const later = () => win.setTimeout(() => (win.requestIdleCallback ? win.requestIdleCallback(load, { timeout: WARM_UP_DELAY }) : load()), WARM_UP_DELAY)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}

// The dialog is a single sheet: a second one waits until the first is answered.
let modalQueue: Promise<unknown> = Promise.resolve()

export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  const asked = modalQueue.then(() => askModal(opts))
  modalQueue = asked.catch(() => undefined)
  return asked
}

async function askModal(opts: ModalOptions): Promise<ModalResult> {
  if (appQuit.value) return { confirm: false, cancel: true }
  remember(log.modals, { ...opts })
  if (modalAnswer) return typeof modalAnswer === 'function' ? modalAnswer(opts) : { ...modalAnswer }
  let loaded: Sheets
  try {
    loaded = sheets ?? (await loadSheets())
  } catch (err) {
    // Without its code no dialog can be drawn: the question is left unanswered, as if closed.
    console.warn('dialog unavailable', err)
    return { confirm: false, cancel: true }
  }
  if (appQuit.value) return { confirm: false, cancel: true }
  const { Field, showDialog } = loaded
  const field = ref(opts.content ?? '')
  const message = opts.editable
    ? () =>
        h(Field, {
          modelValue: field.value,
          'onUpdate:modelValue': (v: string) => (field.value = v),
          placeholder: opts.placeholderText ?? '',
          border: true,
          class: 'tv-modal-field',
        })
    : (opts.content ?? '')
  const showCancel = opts.showCancel ?? true
  try {
    await showDialog({
      title: opts.title ?? '',
      message,
      showCancelButton: showCancel,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
      closeOnPopstate: false,
    })
    return opts.editable ? { confirm: true, cancel: false, content: field.value } : { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** current: the index or the address of the first picture shown. */
export function previewImage(urls: string[], current: number | string = 0): void {
  if (appQuit.value) return
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return
  const index = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
  const start = Math.min(Math.max(0, index), list.length - 1)
  remember(log.previews, { urls: list, current: start })
  previewOpen = true
  const ask = ++previewAsks
  const show = ({ showImagePreview }: Sheets) => {
    // Closed, quit or asked again while the preview's code was loading.
    if (!previewOpen || ask !== previewAsks || appQuit.value) return
    previewHandle = showImagePreview({
      images: list,
      startPosition: start,
      closeOnPopstate: false,
      onClose: () => (previewOpen = false),
    })
  }
  if (sheets) return show(sheets)
  loadSheets().then(show, (err: unknown) => {
    if (ask === previewAsks) previewOpen = false
    console.warn('image preview unavailable', err)
  })
}

let previewOpen = false
let previewAsks = 0
let previewHandle: { close?: () => void } | undefined

/** The back button closes an open image preview before it reaches the page. */
export function dismissPreview(): boolean {
  if (!previewOpen) return false
  previewOpen = false
  previewHandle?.close?.()
  return true
}

/** Quitting: every toast, notice, dialog, preview and the indicator go with the app. */
export function closeAllUi(): void {
  dismissPreview()
  hideLoading()
  toastHandle?.close()
  noticeHandle?.close()
  toastHandle = noticeHandle = undefined
  sheets?.closeDialog()
  // A dialog closed this way never answers; the next one must not wait for it.
  modalQueue = Promise.resolve()
}

// Test harness access.
export const uiLog: Readonly<typeof log> = log
export function scriptModal(answer: ModalAnswer | undefined): void {
  modalAnswer = answer
}
export function resetUi(): void {
  log.toasts.length = 0
  log.notices.length = 0
  log.modals.length = 0
  log.previews.length = 0
  dismissPreview()
  hideLoading()
  toastHandle?.close()
  noticeHandle?.close()
  toastHandle = noticeHandle = undefined
  modalAnswer = undefined
  modalQueue = Promise.resolve()
}
