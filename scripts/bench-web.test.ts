/*
 * Checks `figures` and `median` on small literal inputs, with no browser; importing the benchmark
 * does not start it, as its `main` runs only when that script is launched itself.
 */
import { describe, expect, it } from 'vitest'
import { figures, median } from './bench-web'

describe('figures of a Lighthouse report', () => {
  it('reads sizes, the score, paints, and counts the requests started up to the observed largest paint', () => {
    const lhr = {
      categories: { performance: { score: 0.964 } },
      audits: {
        'resource-summary': { details: { items: [{ resourceType: 'script', transferSize: 2048 }, { resourceType: 'stylesheet', transferSize: 512 }] } },
        'metrics': { details: { items: [{ observedLargestContentfulPaint: 300 }] } },
        'network-requests': { details: { items: [{ networkRequestTime: 0 }, { networkRequestTime: 300 }, { networkRequestTime: 301 }] } },
        'first-contentful-paint': { numericValue: 1200 },
        'largest-contentful-paint': { numericValue: 1800 },
        'total-blocking-time': { numericValue: 30 },
        'cumulative-layout-shift': { numericValue: 0 },
      },
    }
    // The request at 300 counts and the one at 301 does not; 2048 bytes become 2 KB, and the
    // absent document entry becomes 0.
    expect(figures(lhr)).toEqual({ html: 0, js: 2, css: 0.5, requests: 2, score: 96, fcp: 1200, lcp: 1800, tbt: 30, cls: 0 })
  })

  it.each([[[3], 3], [[5, 1, 3], 3], [[4, 1, 3, 2], 2.5]])('median of %o is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})
