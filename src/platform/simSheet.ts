import type { SimAction } from './SimSheet.vue'
import { createApp } from 'vue'

export type { SimAction }

export interface SimSheetOptions {
  /** Should say "模拟" so nobody takes the sheet for the real service. */
  title: string
  description?: string
  actions: SimAction[]
  cancelText: string
}

/**
 * Shows a simulated service's sheet, mounted on demand, and resolves with the chosen action's
 * index, or -1 when it was cancelled.
 */
export async function chooseOnSimSheet(options: SimSheetOptions): Promise<number> {
  const { default: SimSheet } = await import('./SimSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SimSheet, {
      ...options,
      onDone: (index: number) => {
        resolve(index)
        // Let the sheet slide away before it is removed.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}
