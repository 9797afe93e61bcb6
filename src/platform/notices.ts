// User notices on the kit: toast, modal, loading indicator, action sheet.
// From the controls' own modules, not the kit's index: the entry chunk is built from what it imports.
import { closeToast, showToast as vantToast, showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import { closeDialog, showDialog, showConfirmDialog } from 'vant/es/dialog'
import { ref } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  /** 'none' shows the text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** The notice most recently shown, for tests and the demo's own checks. */
export const lastNotice = ref<{ kind: 'toast' | 'modal' | 'loading'; text: string } | null>(null)

let loading: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  stopMaskTimer()
  loading = null
  lastNotice.value = { kind: 'toast', text: o.title }
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' })
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  /**
   * With `mask`: the mask is lifted after this many ms while the indicator still shows, so a
   * request that stalls never blocks the whole screen until its time-out.
   */
  maskFor?: number
}

let maskTimer: ReturnType<typeof setTimeout> | null = null

function stopMaskTimer(): void {
  if (maskTimer !== null) clearTimeout(maskTimer)
  maskTimer = null
}

export function showLoading(opts: LoadingOptions = {}): void {
  stopMaskTimer()
  const message = opts.title ?? ''
  lastNotice.value = { kind: 'loading', text: message }
  const shown = showLoadingToast({ message, forbidClick: !!opts.mask, duration: 0 })
  loading = shown
  if (opts.mask && opts.maskFor !== undefined) {
    maskTimer = setTimeout(() => {
      maskTimer = null
      // The same indicator, now letting taps through (the kit shows one toast at a time).
      if (loading === shown) loading = showLoadingToast({ message, forbidClick: false, duration: 0 })
    }, opts.maskFor)
  }
}

/**
 * Closes the loading indicator. A toast shown since (it takes the indicator's place) stays:
 * the usual road is a failure toast followed by hiding the loading on the way out.
 */
export function hideLoading(): void {
  stopMaskTimer()
  if (!loading) return
  loading.close()
  loading = null
  if (lastNotice.value?.kind === 'loading') lastNotice.value = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

/**
 * Closes the loading indicator only while it is still shown. A toast shown over it (a failure
 * notice of the request layer) has taken its place, and closing "the loading" would take that
 * toast away too.
 */
export function closeLoading(): void {
  if (isLoadingShown()) hideLoading()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** 'left' for a content of several points on their own lines; centred by default. */
  contentAlign?: 'left' | 'center'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// The kit shows one dialog at a time: a modal opened over another takes its place, and the
// one it replaced is answered as cancelled rather than left waiting for ever.
let settleShown: ((r: ModalResult) => void) | null = null

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  settleShown?.(CANCELLED)
  lastNotice.value = { kind: 'modal', text: [opts.title, opts.content].filter(Boolean).join(' ') }
  const common = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    messageAlign: opts.contentAlign,
  }
  return new Promise((resolve) => {
    const settle = (r: ModalResult) => {
      if (settleShown !== settle) return
      settleShown = null
      resolve(r)
    }
    settleShown = settle
    const shown = opts.showCancel === false ? showDialog(common) : showConfirmDialog({ ...common, cancelButtonText: opts.cancelText ?? '取消' })
    shown.then(
      () => settle(CONFIRMED),
      () => settle(CANCELLED),
    )
  })
}

/** Closes every notice and forgets the last one (between tests). */
export function resetNotices(): void {
  settleShown?.(CANCELLED)
  stopMaskTimer()
  loading = null
  closeToast(true)
  closeDialog()
  lastNotice.value = null
}

export { showActionSheet } from './actionSheet'
