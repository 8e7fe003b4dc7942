import { createApp } from 'vue'

/**
 * The phone's code scanner (camera). The simulated one shows a sheet saying "模拟" on which the
 * tester types the code's text or picks one of the codes the app has shown lately; a native
 * plugin replaces it behind the same call.
 */

export type ScanResult =
  | { ok: true, result: string }
  | { ok: false, errMsg: string }

export type ScannerService = () => Promise<ScanResult>

export const SCAN_CANCELLED = '已取消扫码'

const RECENT_LIMIT = 5
const recent: string[] = []

/** A code the app shows on screen (a queue ticket); offered on the simulated sheet. */
export function rememberShownCode(text: string): void {
  if (text === '')
    return
  const at = recent.indexOf(text)
  if (at >= 0)
    recent.splice(at, 1)
  recent.unshift(text)
  recent.length = Math.min(recent.length, RECENT_LIMIT)
}

export const simulatedScanner: ScannerService = async () => {
  const { default: ScannerSheet } = await import('./ScannerSheet.vue')
  const text = await new Promise<string | undefined>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerSheet, {
      recent: [...recent],
      onDone: (value: string | undefined) => {
        resolve(value)
        // Let the sheet slide away before it is removed.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
  return text === undefined ? { ok: false, errMsg: SCAN_CANCELLED } : { ok: true, result: text }
}

let service: ScannerService = simulatedScanner

/** Opens the scanner; never throws. */
export async function scanCode(): Promise<ScanResult> {
  try {
    return await service()
  }
  catch (err) {
    return { ok: false, errMsg: err instanceof Error && err.message ? `扫码失败：${err.message}` : '扫码失败' }
  }
}

/** Puts another scanner in place (a native one, or a stub in tests). */
export function useScanner(next: ScannerService): void {
  service = next
}
