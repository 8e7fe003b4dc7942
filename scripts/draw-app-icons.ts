/**
 * Renders the app's icon (public/icons/icon.svg, drawn for this project) to every PNG the web
 * manifest and the two phone shells ask for, and draws the launch screens from it. Uses the
 * system's Chromium through Playwright. Run: npx tsx scripts/draw-app-icons.ts
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolving '..' against a file URL yields the parent directory with a trailing slash, which is
 * why paths are appended to `root` below without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const svg = readFileSync(`${root}public/icons/icon.svg`, 'utf8')
const BLUE = '#1a6fd6'

type Kind = 'square' | 'rounded' | 'round' | 'foreground' | 'splash'
/**
 * Without a `height` the picture is square: `page()` and `main()` each fall back to `width`, and
 * the two must agree or the document would not fill the viewport.
 */
interface Target { file: string, width: number, height?: number, kind: Kind }

const android = 'android/app/src/main/res'
/**
 * The number is the scale over the mdpi size: at hdpi a 48 px launcher icon becomes 72 px and a
 * 108 px foreground 162 px.
 */
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
]

const targets: Target[] = [
  { file: 'public/icons/icon-192.png', width: 192, kind: 'rounded' },
  { file: 'public/icons/icon-512.png', width: 512, kind: 'rounded' },
  { file: 'public/icons/maskable-512.png', width: 512, kind: 'square' },
  { file: 'public/icons/apple-touch-icon.png', width: 180, kind: 'square' },
  ...densities.flatMap(([d, s]) => [
    { file: `${android}/mipmap-${d}/ic_launcher.png`, width: 48 * s, kind: 'rounded' as const },
    { file: `${android}/mipmap-${d}/ic_launcher_round.png`, width: 48 * s, kind: 'round' as const },
    { file: `${android}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * s, kind: 'foreground' as const },
  ]),
  ...splashes.map(([dir, w, h]) => ({ file: `${android}/${dir}/splash.png`, width: w, height: h, kind: 'splash' as const })),
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, kind: 'square' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(f => ({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${f}`, width: 2732, kind: 'splash' as const })),
]

/**
 * Removes the full-canvas background so the glyph can sit on transparency or on the splash colour.
 * The match needs a self-closing rect whose attributes begin in exactly this order; when nothing
 * matches, `replace` returns the SVG unchanged and the background stays in.
 */
const glyphOnly = svg.replace(/<rect width="512" height="512"[^>]*\/>/, '')

/**
 * Builds a document exactly as large as the target. The SVG stretches to its wrapper, so each kind
 * only decides the wrapper's size, clipping and background, and `main()` can photograph the
 * viewport without cropping.
 */
function page({ width, height = width, kind }: Target): string {
  const body = (() => {
    switch (kind) {
      case 'square': return `<div style="width:100%;height:100%">${svg}</div>`
      case 'rounded': return `<div style="width:100%;height:100%;border-radius:18%;overflow:hidden">${svg}</div>`
      case 'round': return `<div style="width:100%;height:100%;border-radius:50%;overflow:hidden">${svg}</div>`
      // Adaptive icons: the glyph stays in the middle 66 %, the launcher cuts the shape.
      case 'foreground': return `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center"><div style="width:72%;height:72%">${glyphOnly}</div></div>`
      case 'splash': {
        // Measured from the shorter side, so portrait and landscape screens get the same glyph.
        // For 480 × 320, 320 × 0.32 rounds to 102 px, with a 12 px gap and 22 px text.
        const size = Math.round(Math.min(width, height) * 0.32)
        return `<div style="width:100%;height:100%;background:${BLUE};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(size * 0.12)}px">
          <div style="width:${size}px;height:${size}px">${glyphOnly}</div>
          <div style="font:600 ${Math.round(size * 0.22)}px 'Noto Sans CJK SC',sans-serif;color:#fff;letter-spacing:0.04em">Quillmere</div></div>`
      }
    }
  })()
  // `display:block` keeps the inline SVG from leaving room for a text baseline beneath it, and the
  // transparent body lets `omitBackground` take effect.
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;background:transparent"><style>svg{width:100%;height:100%;display:block}</style>${body}</body></html>`
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    for (const target of targets) {
      const height = target.height ?? target.width
      // The device scale factor stays at Playwright's default of 1, so one CSS pixel becomes one
      // pixel of the PNG.
      const tab = await browser.newPage({ viewport: { width: target.width, height } })
      await tab.setContent(page(target))
      // Leaving out the browser's white backdrop makes the area outside a rounded, round or
      // foreground shape transparent. The square and splash kinds keep the backdrop.
      await tab.screenshot({ path: `${root}${target.file}`, omitBackground: target.kind !== 'square' && target.kind !== 'splash' })
      await tab.close()
      console.info(`${target.file} ${target.width}x${height}`)
    }
  }
  finally {
    // Runs after a failed target too, so no Chromium process is left behind; PNGs written before
    // the failure remain on disk.
    await browser.close()
  }
}

void main()
