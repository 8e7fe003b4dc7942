/*
 * Checks the map arithmetic against known positions, small hand-computable screens and round
 * trips. Positions go through `project` into world pixels, and those feed the tile, screen and
 * zoom functions, so an error in the projection shows up in the later groups too. World pixels
 * only mean something together with their zoom, which is why each case passes the same zoom to
 * both sides of a conversion.
 */
import { describe, expect, it } from 'vitest'
import { clampCentre, project, tileAddress, toScreen, unproject, visibleTiles, worldSize, zoomAbout } from './mapProjection'

describe('web mercator', () => {
  it.each([
    // longitude, latitude, zoom, world x, world y
    [0, 0, 0, 128, 128],
    [0, 0, 1, 256, 256],
    [-180, 85.0511287798, 0, 0, 0],
    [180, -85.0511287798, 2, 1024, 1024],
    [120.66, 27.776, 3, 1710.421, 859.406],
    [120.66, 27.776, 15, 7005885.781, 3520125.670],
    [-74.0445, 40.6892, 10, 77154.441, 98583.778],
    [13.3777, 52.5163, 18, 36048216.028, 22009831.758],
  ])('%f, %f at zoom %i lies at world pixel %f, %f', (longitude, latitude, zoom, x, y) => {
    // For 0, 0 at zoom 1 the world is 512 pixels wide: 180 / 360 * 512 gives x 256, and a sine of
    // 0 makes the logarithm 0, so y is 0.5 * 512 = 256.
    const point = project({ longitude, latitude }, zoom)
    expect(point.x).toBeCloseTo(x, 2)
    expect(point.y).toBeCloseTo(y, 2)
  })

  it.each([
    [120.6594, 27.7753, 15],
    [-74.0445, 40.6892, 3],
    [151.2093, -33.8688, 18],
    [-179.99, -80, 0],
  ])('%f, %f comes back from its world pixel at zoom %i', (longitude, latitude, zoom) => {
    // Latitudes here stay within `MAX_LATITUDE`; one beyond it is clamped by `project` and could
    // not come back unchanged.
    const back = unproject(project({ longitude, latitude }, zoom), zoom)
    expect(back.longitude).toBeCloseTo(longitude, 9)
    expect(back.latitude).toBeCloseTo(latitude, 9)
  })

  it('stops at the edge of the square world near the poles', () => {
    // Without the clamp a sine of 1 would divide by zero in the logarithm and give an infinite y.
    expect(project({ longitude: 0, latitude: 90 }, 0).y).toBeCloseTo(0, 6)
    expect(project({ longitude: 0, latitude: -90 }, 0).y).toBeCloseTo(256, 6)
  })

  it('keeps the centre inside the world: round sideways, to the edge north and south', () => {
    // The world is 512 wide here: -10 % 512 stays -10 in JavaScript, so the size is added to reach
    // 502.
    expect(clampCentre({ x: -10, y: -5 }, 1)).toEqual({ x: 502, y: 0 })
    expect(clampCentre({ x: 1034, y: 2000 }, 2)).toEqual({ x: 10, y: 1024 })
  })
})

describe('tiles for a viewport', () => {
  it('covers a 390 x 700 screen around Vornhelm at zoom 15 with the tiles it touches, placed edge to edge', () => {
    // The origin rounds to -7005691, -3519776, so columns run from floor(7005691 / 256) = 27365 to
    // ceil(7006081 / 256) - 1 = 27367.
    const centre = project({ longitude: 120.66, latitude: 27.776 }, 15)
    const tiles = visibleTiles(centre, 390, 700, 15)
    // x 7005885.78 ± 195 spans columns 27365-27367; y 3520125.67 ± 350 spans rows 13749-13751.
    expect(new Set(tiles.map(t => t.x))).toEqual(new Set([27365, 27366, 27367]))
    expect(new Set(tiles.map(t => t.y))).toEqual(new Set([13749, 13750, 13751]))
    expect(tiles).toHaveLength(9)
    // This tile's left is 27366 * 256 - 7005691 = 5, and the centre lies 189.78 px into it, giving
    // 194.78. Rounding the origin to whole pixels costs up to half a pixel, hence the loose
    // precision below.
    const here = tiles.find(t => t.x === 27366 && t.y === 13750)!
    // The centre's world pixel falls on the screen's middle.
    expect(here.left + (centre.x - 27366 * 256)).toBeCloseTo(195, 0)
    expect(here.top + (centre.y - 13750 * 256)).toBeCloseTo(350, 0)
    const right = tiles.find(t => t.x === 27367 && t.y === 13750)!
    expect(right.left - here.left).toBe(256)
    expect(tiles.every(t => Number.isInteger(t.left) && Number.isInteger(t.top))).toBe(true)
  })

  // The first and third cases end exactly on a tile boundary and must not pull in the next tile.
  // In the fourth the origin is x 40, so columns run from -1 to 0, and -1 wraps to 1. In the last,
  // the row above the world is cut off.
  it.each([
    // centre, width, height, zoom, expected tile x and y ranges
    [{ x: 128, y: 128 }, 256, 256, 0, [0], [0]],
    [{ x: 256, y: 256 }, 256, 256, 1, [0, 1], [0, 1]],
    [{ x: 384, y: 384 }, 256, 256, 1, [1], [1]],
    [{ x: 10, y: 100 }, 100, 100, 1, [1, 0], [0]],
    [{ x: 512, y: 0 }, 300, 100, 2, [1, 2], [0]],
  ])('around %j on %i x %i at zoom %i: columns %j, rows %j', (centre, width, height, zoom, xs, ys) => {
    const tiles = visibleTiles(centre, width, height, zoom)
    // A Set keeps insertion order, so this also checks that columns are produced from left to
    // right, as in [1, 0].
    expect([...new Set(tiles.map(t => t.x))]).toEqual(xs)
    expect([...new Set(tiles.map(t => t.y))]).toEqual(ys)
  })

  it('wraps columns round the world and keeps each copy apart', () => {
    // The origin is x 256, so columns -1 to 2 are drawn and all wrap to tile 0. Keys are built
    // from the unwrapped column, which keeps them distinct.
    const tiles = visibleTiles({ x: 256, y: 128 }, 1024, 256, 0)
    expect(tiles.map(t => t.x)).toEqual([0, 0, 0, 0])
    expect(new Set(tiles.map(t => t.key)).size).toBe(4)
  })

  it('draws nothing on a screen without size', () => {
    // The size check is needed: with width 0 the range formula would still yield column 0.
    expect(visibleTiles({ x: 100, y: 100 }, 0, 700, 3)).toEqual([])
    expect(visibleTiles({ x: 100, y: 100 }, 390, 0, 3)).toEqual([])
  })

  it('fills a tile address template', () => {
    expect(tileAddress('/sim/tiles/{z}/{x}/{y}.png', { z: 15, x: 27366, y: 13750 })).toBe('/sim/tiles/15/27366/13750.png')
  })
})

describe('zooming and screen points', () => {
  it.each([
    [15, 16],
    [15, 14],
    [3, 18],
  ])('from zoom %i to %i keeps the point under the finger', (zoom, next) => {
    const centre = project({ longitude: 120.66, latitude: 27.776 }, zoom)
    // An offset from the screen's centre, 80 px right and 120 px up. From zoom 15 to 16 the new
    // centre's x is (x + 80) * 2 - 80, so adding the anchor again lands on exactly twice the old
    // point.
    const anchor = { x: 80, y: -120 }
    const under = unproject({ x: centre.x + anchor.x, y: centre.y + anchor.y }, zoom)
    const after = zoomAbout(centre, zoom, next, anchor)
    const stays = unproject({ x: after.x + anchor.x, y: after.y + anchor.y }, next)
    expect(stays.longitude).toBeCloseTo(under.longitude, 8)
    expect(stays.latitude).toBeCloseTo(under.latitude, 8)
  })

  it('zooming about the centre keeps the centre', () => {
    const centre = project({ longitude: 120.66, latitude: 27.776 }, 15)
    const after = unproject(zoomAbout(centre, 15, 17), 17)
    expect(after.longitude).toBeCloseTo(120.66, 9)
    expect(after.latitude).toBeCloseTo(27.776, 9)
  })

  it('puts the centre in the middle of the screen and a point east of the antimeridian on the near copy', () => {
    expect(toScreen({ x: 1000, y: 600 }, { x: 1000, y: 600 }, 390, 700, 3)).toEqual({ x: 195, y: 350 })
    // With a world of 2048 the centre is x 2038 and the origin -1843. The distance of 2028 rounds
    // to one turn, so the point lands at 10 + 2048 - 1843 = 215.
    const size = worldSize(3)
    // Centre just west of 180°, point just east of -180°: 20 px to the right, not a world away.
    expect(toScreen({ x: 10, y: 600 }, { x: size - 10, y: 600 }, 390, 700, 3)).toEqual({ x: 215, y: 350 })
  })
})
