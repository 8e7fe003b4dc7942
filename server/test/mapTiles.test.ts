import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { mapTile } from '../sim/map'

/** The RGB rows of one of the stand-in's tiles (no PNG filters are used). */
function pixels(png: Buffer): (x: number, y: number) => string {
  const idat = png.indexOf('IDAT')
  const length = png.readUInt32BE(idat - 4)
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length))
  return (x, y) => {
    const at = y * (256 * 3 + 1) + 1 + x * 3
    return `${raw[at]},${raw[at + 1]},${raw[at + 2]}`
  }
}

// The tile around the middle of Vornhelm at zoom 15 and 16.
const CENTRE = { 15: [27367, 14220], 16: [54734, 27501] } as const

describe('the stand-in map tiles', () => {
  it('look like a street map: land, streets, a main road and houses', () => {
    const [x, y] = CENTRE[15]
    const at = pixels(mapTile(15, x, y))
    const colours = new Set<string>()
    for (let py = 0; py < 256; py += 2) {
      for (let px = 0; px < 256; px += 2)
        colours.add(at(px, py))
    }
    expect(colours).toContain('242,239,233') // land
    expect(colours).toContain('255,255,255') // a street
    expect(colours).toContain('224,219,210') // houses
    expect([...colours].some(c => c === '252,214,142' || c === '226,168,86')).toBe(true) // a main road
  })

  it('runs the streets on across tile edges', () => {
    const [x, y] = CENTRE[16]
    const left = pixels(mapTile(16, x, y))
    const right = pixels(mapTile(16, x + 1, y))
    let same = 0
    for (let py = 0; py < 256; py++) {
      if (left(255, py) === right(0, py))
        same++
    }
    expect(same).toBeGreaterThan(240)
  })
})
