/*
 * Opens the backend's /docs page in the browser and checks that it draws one section per tag of
 * the OpenAPI document, with no error on the way.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'

/**
 * Counted from the document itself, so a new tag raises the expected number without an edit here.
 */
const AREAS = (JSON.parse(readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8')) as { tags: unknown[] }).tags.length

test.describe('the backend contract\'s reference page', () => {
  test('draws every area of the document under the app\'s own security policy', async ({ page, backend }) => {
    // Collects console errors, uncaught exceptions and failed responses. The listeners go on
    // before the navigation, because earlier events are not replayed.
    const refused: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error')
        refused.push(m.text())
    })
    page.on('pageerror', e => refused.push(e.message))
    page.on('response', (r) => {
      if (r.status() >= 400)
        refused.push(`${r.status()} ${r.url()}`)
    })
    await page.goto(`${backend.url}/docs`)
    await expect(page.getByRole('heading', { name: /Quillmere health-service backend/ })).toBeVisible()
    // One section per area; the sign-in operation opens to its example answer.
    await expect(page.locator('.opblock-tag-section')).toHaveCount(AREAS)
    await page.getByRole('link', { name: 'user', exact: true }).click()
    await page.locator('#operations-user-loginIn').getByRole('button').first().click()
    await expect(page.getByText('登录成功').first()).toBeVisible()
    expect(refused).toEqual([])
  })
})
