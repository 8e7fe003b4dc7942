import type { Locator } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, test } from './fixtures'

const TICKET = '/pages/see-doctor-number/see-doctor-number'

/** The modules drawn by a QR-code view, row by row, read back from its SVG path. */
async function drawnModules(view: Locator): Promise<{ size: number, data: number[] }> {
  const svg = view.locator('svg')
  const side = Number((await svg.getAttribute('viewBox'))!.split(' ')[2])
  // Four light modules on every side, as ISO/IEC 18004 asks.
  const quiet = 4
  const size = side - 2 * quiet
  const data = Array.from<number>({ length: size * size }).fill(0)
  for (const [, col, row] of (await svg.locator('path').getAttribute('d'))!.matchAll(/M(\d+) (\d+)/g)) {
    expect(Math.min(Number(col), Number(row))).toBeGreaterThanOrEqual(quiet)
    data[(Number(row) - quiet) * size + Number(col) - quiet] = 1
  }
  return { size, data }
}

test.describe('QR code on the visit ticket', () => {
  for (const [what, value] of [
    ['a visit number', 'MZ2612220100A7'],
    ['Chinese text', 'Vornhelm市第一人民医院 就诊号 0042'],
    ['a long text (version 11)', `https://quillmere.example/ticket?n=${'0123456789abcdef'.repeat(13)}`],
  ]) {
    test(`draws ${what} as a level M symbol of its UTF-8 bytes`, async ({ page, open }) => {
      await open(`${TICKET}?seeDoctorNumber=${encodeURIComponent(value)}`)
      const view = page.locator(`section.page:visible[data-page="${TICKET}"] [data-test=qr-code]`)
      await expect(view.locator('svg')).toBeVisible()
      await expect(view.locator('svg')).toHaveAttribute('aria-label', value)
      const drawn = await drawnModules(view)
      // The mask is the encoder's choice; the symbol must be the one of the eight that it names.
      const bytes = new TextEncoder().encode(value)
      const matches = ([0, 1, 2, 3, 4, 5, 6, 7] as const).filter((maskPattern) => {
        const { modules } = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M', maskPattern })
        return modules.size === drawn.size && Array.from(modules.data).every((m, i) => m === drawn.data[i])
      })
      expect(matches).toHaveLength(1)
    })
  }
})
