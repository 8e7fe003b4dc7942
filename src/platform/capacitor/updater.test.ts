/*
 * Drives the dialog updater through the page: start() puts up a dialog, and a click on its button
 * passes the download address to the injected `open`, provided it is a web address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDialogUpdater } from '../updater'

const OPTIONS = { title: 'Quillmere', content: '修复已知问题', downloadUrl: 'https://quillmere.example/app-1.2.0.apk', version: '1.2.0', buttonColor: '#2979ff' }

/**
 * Polls up to 50 times at 10 ms intervals, roughly half a second, then throws so that a missing
 * dialog fails with a clear message.
 */
async function dialog(): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const found = document.querySelector<HTMLElement>('[data-test=updater]')
    if (found)
      return found
    await new Promise(r => setTimeout(r, 10))
  }
  throw new Error('no updater dialog')
}

describe('the phone\'s updater', () => {
  it('shows the dialog without the simulated mark and hands the download address to the system browser', async () => {
    const open = vi.fn(async () => {})
    await createDialogUpdater({ open, simulated: false }).start(OPTIONS)
    const box = await dialog()
    expect(box.textContent).toContain('修复已知问题')
    expect(box.textContent).not.toContain('模拟')
    box.querySelector<HTMLButtonElement>('[data-test=updater-button]')!.click()
    expect(open).toHaveBeenCalledWith(OPTIONS.downloadUrl)
  })

  it('hands on no address that is not a web address', async () => {
    // dialog() takes the first match in the document, so a box left from an earlier test must go
    // first.
    document.body.innerHTML = ''
    const open = vi.fn(async () => {})
    await createDialogUpdater({ open, simulated: false }).start({ ...OPTIONS, downloadUrl: 'javascript:alert(1)' })
    ;(await dialog()).querySelector<HTMLButtonElement>('[data-test=updater-button]')!.click()
    expect(open).not.toHaveBeenCalled()
  })
})
