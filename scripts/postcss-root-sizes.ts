import type { Declaration, Plugin } from 'postcss'

/**
 * Turns pixel font sizes, line heights and heights (the app's and Vant's) into rem at build,
 * so that the root font size (the phone's text size, 长辈版) scales every text and the rows
 * that hold it. Widths stay in px: at large text lines wrap instead of pushing sideways.
 * A box with a pixel width as well (an icon, an avatar) keeps its pixel height, so it keeps its shape.
 * Font sizes also respect `--qm-min-text`, a floor that 长辈版 raises (0 otherwise).
 */
const ROOT_PX = 16
const PX = /(-?\d*\.?\d+)px\b/g

function toRem(value: string): string {
  return value.replace(PX, (whole, n: string) => {
    const px = Number.parseFloat(n)
    // Hairlines and zero stay as drawn.
    if (Math.abs(px) < 2)
      return whole
    return `${Number((px / ROOT_PX).toFixed(4))}rem`
  })
}

function kind(prop: string): 'font' | 'line' | 'height' | undefined {
  const name = prop.toLowerCase()
  if (name === 'font-size' || (name.startsWith('--') && name.includes('font-size')))
    return 'font'
  if (name === 'line-height' || (name.startsWith('--') && name.includes('line-height')))
    return 'line'
  if (name === 'height' || name === 'min-height' || (name.startsWith('--') && name.endsWith('-height')))
    return 'height'
  return undefined
}

function hasPixelWidth(decl: Declaration): boolean {
  let found = false
  decl.parent?.each((node) => {
    if (node.type === 'decl' && (node.prop === 'width' || node.prop === 'min-width') && /\dpx\b/.test(node.value))
      found = true
  })
  return found
}

export function rootSizes(): Plugin {
  return {
    postcssPlugin: 'quillmere-root-sizes',
    Declaration(decl: Declaration) {
      const what = kind(decl.prop)
      if (!what || !decl.value.includes('px') || decl.value.includes('rem'))
        return
      if (what === 'height' && !decl.prop.startsWith('--') && hasPixelWidth(decl))
        return
      const rem = toRem(decl.value)
      if (rem === decl.value)
        return
      // A lone size gets the floor; a calc() or list is left as converted.
      decl.value = what === 'font' && /^[\d.]+rem$/.test(rem) ? `max(var(--qm-min-text, 0px), ${rem})` : rem
    },
  }
}
rootSizes.postcss = true as const
