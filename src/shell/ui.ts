import { showDialog } from 'vant/es/dialog/index'
import { nextTick, ref } from 'vue'
import { announce } from './announce'

/**
 * The UI helpers every screen uses. Vant's toast and dialog (and the icon font their styles
 * bring) are loaded on first use, so they stay out of the first screen's download.
 */

export type ToastType = 'error' | 'warning' | 'info' | 'success'

export interface ToastOptions {
  /** Milliseconds; Vant's default of 2000 when absent. */
  duration?: number
  /** Absent: a plain text toast without an icon. */
  type?: ToastType
  /** Where it shows; the middle when absent. Lower, so as not to cover what it is about. */
  position?: 'top' | 'middle' | 'bottom'
}

const ICONS: Record<ToastType, string> = {
  error: 'cross',
  warning: 'warning-o',
  info: 'info-o',
  success: 'success',
}

async function loadToast() {
  const [mod] = await Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')])
  mod.allowMultipleToast(false)
  return mod
}

let toastModule: ReturnType<typeof loadToast> | undefined

/** The last toast's text, for tests and for screens that must not repeat themselves. */
export const lastToast = ref('')

/** An empty message shows nothing (a refused sign-in's answer carries none, the sign-in screen says it). */
export function toast(message: string, options: ToastOptions = {}): void {
  if (typeof message !== 'string' || message.trim() === '')
    return
  lastToast.value = message
  // Vant's toast is drawn fresh each time, with no role: screen readers hear it through the app's live region.
  announce(message)
  toastModule ??= loadToast()
  void toastModule.then(({ showToast }) => {
    const { type, duration, position } = options
    showToast({
      message,
      duration: duration ?? 2000,
      type: 'text',
      icon: type ? ICONS[type] : undefined,
      className: type ? `qm-toast qm-toast--${type}` : 'qm-toast',
      forbidClick: false,
      position: position ?? 'middle',
    })
  })
}

export interface DialogOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** Show the cancel button (default true). */
  showCancel?: boolean
  confirmColor?: string
  /** Render the message as HTML (trusted, app-owned text only). */
  allowHtml?: boolean
}

/** A modal dialog; resolves true for confirm, false for cancel. */
// Vant's dialog, and its style, are part of the first screen's files anyway: the privacy
// consent on the home tab shows one.
export async function modal(options: DialogOptions): Promise<boolean> {
  try {
    const shown = showDialog({
      title: options.title,
      message: options.message,
      allowHtml: options.allowHtml ?? false,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
    })
    // Vant points aria-labelledby at no element; the dialog is named by its title or text instead.
    void nextTick(() => {
      const dialogs = document.querySelectorAll('.van-dialog[role=dialog]')
      dialogs[dialogs.length - 1]?.setAttribute('aria-label', options.title || options.message)
    })
    await shown
    return true
  }
  catch {
    return false
  }
}

/** The one app-wide loading indicator: one flag, whoever hides it hides it for all. */
export const loading = ref({ visible: false, title: '' })

/** A load without a title is told only when it takes this long; most answers come sooner. */
const SLOW_LOAD_MS = 1000
let slowLoad: ReturnType<typeof setTimeout> | undefined

export function showLoading(title = ''): void {
  loading.value = { visible: true, title }
  clearTimeout(slowLoad)
  if (title)
    announce(title)
  else
    slowLoad = setTimeout(() => announce('加载中'), SLOW_LOAD_MS)
}

export function hideLoading(): void {
  clearTimeout(slowLoad)
  loading.value = { visible: false, title: '' }
}
