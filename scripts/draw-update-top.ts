/**
 * Draws the update dialog's top picture, src/static/update-top.png: a blue sky with clouds,
 * a rocket climbing to the right and a white wave at the bottom that runs into the dialog.
 * Pure Node (zlib for the PNG stream), 3 × 3 supersampled. Run: npx tsx scripts/draw-update-top.ts
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

const W = 560
const H = 240
const SS = 3

type RGBA = [number, number, number, number]
const WHITE: RGBA = [255, 255, 255, 255]

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t
}

/**
 * Vertical gradient from the top colour to a lighter one at the bottom. Halfway down, at y = 120,
 * t is 0.5 and the colour is (72.5, 145.5, 255); fractions survive until the final averaging.
 */
function sky(y: number): RGBA {
  const t = y / H
  return [mix(41, 104, t), mix(121, 170, t), mix(255, 255, t), 255]
}

/** Point-in-shape tests in picture coordinates. */
const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Like the other shape helpers, this fixes the shape first and returns the test, so a layer is
 * built once and then asked about each sample point.
 */
const inEllipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Each d is a cross product telling on which side of an edge the point lies. Inside, the signs do
 * not conflict, whichever way round the corners are listed; a zero, on an edge, counts as inside.
 */
function inTriangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number) {
  return (x: number, y: number) => {
    const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by)
    const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy)
    const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay)
    const neg = d1 < 0 || d2 < 0 || d3 < 0
    const pos = d1 > 0 || d2 > 0 || d3 > 0
    return !(neg && pos)
  }
}

/** The rocket is drawn upright around (0, 0) and turned 35° to the right. */
const ROCKET = { cx: 400, cy: 105, angle: (35 * Math.PI) / 180 }
/**
 * Turns the point back by 35° instead of turning the shapes, so the rocket layers can use upright
 * coordinates. The nose at (0, -52) is therefore hit near (429.8, 62.4) in the picture.
 */
function rocketSpace(x: number, y: number): [number, number] {
  const dx = x - ROCKET.cx
  const dy = y - ROCKET.cy
  const c = Math.cos(-ROCKET.angle)
  const s = Math.sin(-ROCKET.angle)
  return [dx * c - dy * s, dx * s + dy * c]
}

/**
 * With `rocket` set, `hit` receives rocket coordinates, while a `color` function is given picture
 * coordinates either way.
 */
interface Layer { hit: (x: number, y: number) => boolean, color: RGBA | ((x: number, y: number) => RGBA), rocket?: boolean }

/**
 * Painted in list order, so a later entry covers an earlier one: the flame and fins come before
 * the body that overlaps them. The closing wave has its edge at y = 206 plus the sine term,
 * dipping to 218 at x = 140 and rising to 194 at x = 420.
 */
const layers: Layer[] = [
  // faint stars
  ...[[60, 40], [140, 70], [250, 30], [310, 80], [500, 35], [530, 120], [90, 120]].map(([x, y]) => ({ hit: inCircle(x, y, 2.2), color: [255, 255, 255, 200] as RGBA })),
  // clouds behind
  { hit: inEllipse(110, 170, 70, 26), color: [255, 255, 255, 110] },
  { hit: inCircle(150, 150, 30), color: [255, 255, 255, 110] },
  { hit: inEllipse(470, 185, 80, 24), color: [255, 255, 255, 110] },
  // flame
  { hit: inTriangle(-14, 46, 14, 46, 0, 92), color: [255, 176, 59, 255], rocket: true },
  { hit: inTriangle(-7, 46, 7, 46, 0, 74), color: [255, 236, 150, 255], rocket: true },
  // fins
  { hit: inTriangle(-20, 10, -42, 50, -20, 44), color: [255, 99, 99, 255], rocket: true },
  { hit: inTriangle(20, 10, 42, 50, 20, 44), color: [255, 99, 99, 255], rocket: true },
  // body and window
  { hit: inEllipse(0, 0, 22, 52), color: WHITE, rocket: true },
  { hit: inCircle(0, -8, 11), color: [41, 121, 255, 255], rocket: true },
  { hit: inCircle(0, -8, 6.5), color: [170, 205, 255, 255], rocket: true },
  { hit: (x, y) => y > 34 && y < 44 && Math.abs(x) < 20 && inEllipse(0, 0, 22, 52)(x, y), color: [255, 99, 99, 255], rocket: true },
  // front clouds
  { hit: inEllipse(300, 205, 90, 28), color: [255, 255, 255, 170] },
  { hit: inCircle(270, 190, 26), color: [255, 255, 255, 170] },
  // the white wave the dialog continues from
  { hit: (x, y) => y > H - 34 + 12 * Math.sin((x / W) * Math.PI * 2), color: WHITE },
]

/**
 * Starts from the opaque sky and blends every hit layer over it by its alpha. A cloud of alpha 110
 * has weight 0.431, which lifts a red of 72.5 to about 151. The result is always opaque.
 */
function sample(x: number, y: number): RGBA {
  let [r, g, b] = sky(y)
  const [rx, ry] = rocketSpace(x, y)
  for (const layer of layers) {
    const hit = layer.rocket ? layer.hit(rx, ry) : layer.hit(x, y)
    if (!hit)
      continue
    const [lr, lg, lb, la] = typeof layer.color === 'function' ? layer.color(x, y) : layer.color
    const a = la / 255
    r = mix(r, lr, a)
    g = mix(g, lg, a)
    b = mix(b, lb, a)
  }
  return [r, g, b, 255]
}

/**
 * Each PNG row is one filter byte followed by four bytes per pixel: 2241 bytes here.
 */
const raw = Buffer.alloc((W * 4 + 1) * H)
for (let y = 0; y < H; y++) {
  // Filter type 0 means the row is stored unfiltered, so the pixel bytes need no further encoding
  // before compression.
  raw[y * (W * 4 + 1)] = 0
  for (let x = 0; x < W; x++) {
    const sum = [0, 0, 0, 0]
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        // The half step centres the samples in their sub-cells, at 1/6, 1/2 and 5/6 of the pixel,
        // so the grid does not lean to one side.
        const px = sample(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)
        for (let c = 0; c < 4; c++)
          sum[c] += px[c]
      }
    }
    // The extra 1 skips the row's filter byte: pixel (2, 1) starts at 2241 + 1 + 8 = 2250.
    const at = y * (W * 4 + 1) + 1 + x * 4
    for (let c = 0; c < 4; c++)
      raw[at + c] = Math.round(sum[c] / (SS * SS))
  }
}

/**
 * Remainders for every byte value, so `crc32` handles a byte per step rather than a bit.
 * JavaScript's XOR gives signed numbers; `>>> 0` makes them unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++)
    c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xFFFFFFFF
  for (const byte of buf)
    c = CRC_TABLE[(c ^ byte) & 0xFF] ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}
/**
 * The length counts the data alone, whereas the checksum covers the type and the data; a PNG
 * reader rejects a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * The three bytes left at zero select deflate compression, the standard filter set and no
 * interlacing.
 */
const header = Buffer.alloc(13)
header.writeUInt32BE(W, 0)
header.writeUInt32BE(H, 4)
header[8] = 8 // bit depth
header[9] = 6 // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
])
const out = join(import.meta.dirname, '..', 'src', 'static', 'update-top.png')
// Replaces an existing picture; the target folder has to exist already.
writeFileSync(out, png)
console.info(`wrote ${out} (${W}×${H}, ${png.length} bytes)`)
