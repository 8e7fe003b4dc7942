/*
 * Mounts the QR-code and barcode views and checks the SVG they render as the `value` prop changes.
 * Both suites mount a view, wait for it to draw, then read classes and shapes from the DOM; an
 * `--empty` class marks a view with no code to show. The QR-code suite mostly waits with `settle`,
 * the barcode suite for single ticks on a stubbed canvas.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BarCode from './BarCode.vue'
import QrCode from './QrCode.vue'

/**
 * Each round's timeout lets pending promise callbacks run and its tick lets Vue render what they
 * changed; five rounds cover work that chains several such steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise(resolve => setTimeout(resolve, 0))
    await nextTick()
  }
}

describe('QR-code view', () => {
  it('draws the value, draws it again when it changes and keeps its space while empty', async () => {
    const view = mount(QrCode, { props: { value: '', size: 120 } })
    await settle()
    const box = view.get('[data-test=qr-code]')
    expect(box.classes()).toContain('qr-code--empty')
    expect(box.attributes('style')).toContain('width: 120px')
    expect(box.find('svg').exists()).toBe(false)

    await view.setProps({ value: 'YY20261222100001' })
    expect(box.classes()).not.toContain('qr-code--empty')
    // 16 bytes take version 2: 25 modules and the standard's 4 quiet modules on each side.
    expect(box.get('svg').attributes('viewBox')).toBe('0 0 33 33')
    // Each `M` gives a start column and row. After 4 quiet modules the 25 drawn ones span 4 to 4 +
    // 25 - 1 = 28.
    const drawnAt = [...box.get('path').attributes('d')!.matchAll(/M(\d+) (\d+)/g)].flatMap(m => [Number(m[1]), Number(m[2])])
    expect(Math.min(...drawnAt)).toBe(4)
    expect(Math.max(...drawnAt)).toBe(28)
    expect(box.get('svg').attributes('aria-label')).toBe('YY20261222100001')
    const first = box.get('path').attributes('d')

    await view.setProps({ value: 'MZ2612220100A7' })
    await settle()
    expect(box.get('path').attributes('d')).not.toBe(first)

    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // 3000 bytes exceed the 2953 a QR code can hold, so the view must turn empty.
    await view.setProps({ value: 'x'.repeat(3000) })
    await settle()
    expect(box.classes()).toContain('qr-code--empty')
    quiet.mockRestore()

    await view.setProps({ value: '' })
    await settle()
    expect(box.classes()).toContain('qr-code--empty')
    expect(box.find('svg').exists()).toBe(false)
  })
})

describe('barcode view', () => {
  // jsdom has no canvas; the barcode's caption is measured on one.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() =>
      ({ font: '', measureText: (s: string) => ({ width: s.length * 8 }) }) as unknown as CanvasRenderingContext2D)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each(['MZ2612220100A7', '000123', 'ab-12 C'])('encodes %s with its letters and digits as CODE128', async (value) => {
    const view = mount(BarCode, { props: { value } })
    await nextTick()
    expect(view.get('[data-test=bar-code]').classes()).not.toContain('bar-code--empty')
    expect(view.findAll('rect').length).toBeGreaterThan(10)
    expect(view.get('text').text()).toBe(value)
  })

  it('stays blank with its space kept while empty and redraws when the value arrives', async () => {
    const view = mount(BarCode, { props: { value: '' } })
    await nextTick()
    expect(view.get('[data-test=bar-code]').classes()).toContain('bar-code--empty')
    expect(view.findAll('rect')).toHaveLength(0)

    await view.setProps({ value: 'A1' })
    await nextTick()
    // A CODE128 symbol has three bars, the stop four: with start and check symbols, `A1` takes 4 ×
    // 3 + 4 = 16 bars and the ten-character value 12 × 3 + 4 = 40.
    const bars = view.findAll('rect').length
    expect(bars).toBeGreaterThan(0)
    await view.setProps({ value: 'A1B2C3D4E5' })
    await nextTick()
    expect(view.findAll('rect').length).toBeGreaterThan(bars)
    expect(view.get('text').text()).toBe('A1B2C3D4E5')
  })

  it('draws nothing for characters CODE128 cannot carry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // These characters lie outside the ASCII that CODE128 encodes, so the view ends up as for an
    // empty value.
    const view = mount(BarCode, { props: { value: '就诊号' } })
    await nextTick()
    expect(view.get('[data-test=bar-code]').classes()).toContain('bar-code--empty')
    expect(view.findAll('rect')).toHaveLength(0)
  })
})
