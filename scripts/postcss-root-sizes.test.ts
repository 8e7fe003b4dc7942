/*
 * Runs small style sheets through the plugin and compares the whole output text, so both
 * conversions and deliberate exceptions are pinned. Sizes divide by 16: 14px becomes 0.875rem.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rootSizes } from './postcss-root-sizes'

/**
 * An explicit undefined `from` tells PostCSS that the CSS has no source file, which silences its
 * warning about a missing path.
 */
function run(css: string): string {
  return postcss([rootSizes()]).process(css, { from: undefined }).css
}

describe('root sizes at build', () => {
  it.each([
    ['a font size gets rem and the 长辈版 floor', 'a{font-size:14px}', 'a{font-size:max(var(--qm-min-text, 0px), 0.875rem)}'],
    ['a line height in px', 'a{line-height:20px}', 'a{line-height:1.25rem}'],
    ['a row height grows with the text', 'a{height:44px;padding:0 12px}', 'a{height:2.75rem;padding:0 12px}'],
    ['a fixed box keeps its shape', 'a{width:44px;height:44px}', 'a{width:44px;height:44px}'],
    ['Vant\'s size variables', ':root{--van-font-size-md:14px;--van-cell-line-height:24px;--van-nav-bar-height:46px}', ':root{--van-font-size-md:max(var(--qm-min-text, 0px), 0.875rem);--van-cell-line-height:1.5rem;--van-nav-bar-height:2.875rem}'],
    ['a calc keeps its shape', 'a{height:calc(1em + 4px)}', 'a{height:calc(1em + 0.25rem)}'],
    ['hairlines, widths and unitless values stay', 'a{height:1px;width:300px;line-height:1.5;margin:8px}', 'a{height:1px;width:300px;line-height:1.5;margin:8px}'],
  ])('%s', (_, css, expected) => {
    // The comparison is exact, so spacing and declaration order count as well.
    expect(run(css)).toBe(expected)
  })
})
