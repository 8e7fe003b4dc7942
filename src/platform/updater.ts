import { createApp, h, ref } from 'vue'

/** What the updater is started with; it answers nothing back. */
export interface UpdaterOptions {
  /** The dialog's title (the record's `appname`). */
  title: string
  /** What is new (`update_info`). */
  content: string
  /** Where the new version is downloaded (`dwonload_url`). */
  downloadUrl: string
  /** The new version (`version_number`). */
  version: string
  buttonColor: string
  /** The dialog's top picture; the app's own "update-top.png" unless given. */
  image?: string
}

export interface Updater {
  start: (options: UpdaterOptions) => void | Promise<void>
}

/** Only web addresses are handed on; anything else (javascript:, file:) is refused. */
export function isDownloadAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  }
  catch {
    return false
  }
}

/**
 * The browser stand-in for the native updater: the same dialog, marked "模拟"; its button
 * opens the download address in a new window instead of downloading and installing.
 */
export function createSimulatedUpdater(open: (url: string) => void = url => window.open(url, '_blank', 'noopener,noreferrer')): Updater {
  return createDialogUpdater({ open, simulated: true })
}

export interface DialogUpdaterOptions {
  /** Hands the download address on: a new window here, the system browser on a phone. */
  open: (url: string) => void | Promise<void>
  simulated: boolean
}

/** The updater's dialog; its button hands the checked download address to `open`. */
export function createDialogUpdater({ open, simulated }: DialogUpdaterOptions): Updater {
  let unmount: (() => void) | undefined
  return {
    async start(options) {
      // The dialog and its picture load only when there is an update, not with the first screen.
      const [{ default: UpdaterDialog }, { default: topPicture }] = await Promise.all([
        import('./UpdaterDialog.vue'),
        import('@/static/update-top.png'),
      ])
      unmount?.()
      const host = document.createElement('div')
      document.body.appendChild(host)
      const note = ref('')
      const app = createApp({
        render: () => h(UpdaterDialog, {
          ...options,
          image: options.image ?? topPicture,
          note: note.value,
          simulated,
          onUpdate: () => {
            if (!isDownloadAddress(options.downloadUrl)) {
              note.value = '下载地址无效，无法更新'
              return
            }
            note.value = simulated ? '模拟：已在浏览器中打开下载地址' : '正在打开下载地址…'
            void Promise.resolve(open(options.downloadUrl)).catch(() => {
              note.value = '无法打开下载地址，请稍后重试'
            })
          },
          onClose: () => unmount?.(),
        }),
      })
      app.mount(host)
      unmount = () => {
        app.unmount()
        host.remove()
        unmount = undefined
      }
    },
  }
}

let updater: Updater | undefined

/** Hands a newer version to the updater, which shows its dialog. */
export function startUpdater(options: UpdaterOptions): void {
  updater ??= createSimulatedUpdater()
  void Promise.resolve(updater.start(options)).catch(err => console.error('updater failed', err))
}

/** The phone shell installs its native updater here. */
export function setUpdater(next: Updater): void {
  updater = next
}
