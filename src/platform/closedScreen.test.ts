/*
 * Renders the closed screen over a small page, then checks that the old content is gone, the title
 * is shown and clicking the button calls the injected `reopen` once.
 */
import { describe, expect, it, vi } from 'vitest'
import { CLOSED_TITLE, REOPEN_TEXT, showClosedScreen } from './closedScreen'

describe('the closed screen', () => {
  it('replaces the app with a note that it was closed and a button that opens it again', () => {
    document.body.innerHTML = '<div id="app"><p>首页</p></div>'
    const reopen = vi.fn()
    showClosedScreen({ reopen })
    expect(document.getElementById('app')).toBeNull()
    expect(document.body.textContent).toContain(CLOSED_TITLE)
    const button = [...document.querySelectorAll('button')].find(b => b.textContent === REOPEN_TEXT)!
    button.click()
    expect(reopen).toHaveBeenCalledOnce()
  })
})
