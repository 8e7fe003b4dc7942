/**
 * What the browser shows once the app has quit (a refused privacy consent): a tab cannot close
 * itself, so the app's content goes away and a short screen says it was closed, with a button
 * that opens it again from the start.
 */

export const CLOSED_TITLE = '应用已关闭'
export const CLOSED_TEXT = '你可以随时重新打开 Quillmere。'
export const REOPEN_TEXT = '重新打开'

export interface ClosedScreenOptions {
  doc?: Document
  /** Opens the app again; the entry address by default. */
  reopen?: () => void
}

export function showClosedScreen({ doc = document, reopen = () => window.location.replace('/') }: ClosedScreenOptions = {}): void {
  const screen = doc.createElement('main')
  screen.className = 'app-closed'
  screen.setAttribute('data-test', 'app-closed')
  screen.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;min-height:100vh;padding:24px;box-sizing:border-box;text-align:center;font-family:inherit;color:#323233;background:#fff'
  const title = doc.createElement('h1')
  title.textContent = CLOSED_TITLE
  title.style.cssText = 'margin:0;font-size:1.25rem'
  const text = doc.createElement('p')
  text.textContent = CLOSED_TEXT
  text.style.cssText = 'margin:0;font-size:0.875rem;color:#646566'
  const button = doc.createElement('button')
  button.type = 'button'
  button.textContent = REOPEN_TEXT
  button.style.cssText = 'min-width:160px;min-height:44px;padding:0 24px;border:none;border-radius:22px;font-size:1rem;color:#fff;background:#1677d9'
  button.addEventListener('click', () => reopen())
  screen.append(title, text, button)
  doc.body.replaceChildren(screen)
}
