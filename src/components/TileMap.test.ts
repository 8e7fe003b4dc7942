/*
 * Tests a draggable, zoomable tile map through what it draws: tile addresses, the pixel shifts in
 * style attributes, marker buttons and their bubbles. jsdom does no layout, so the map's size is
 * mocked as 390 by 700 before each test, and the expected tiles and shifts follow from that size
 * and from the centre in HERE. Gestures are made from hand-built events, some with a set time
 * stamp, since bursts and swipe speed depend on time. Mounted maps are collected and unmounted
 * after each test, before the mocks and stubs are taken back.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { TileMapMarker } from './TileMap.vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import TileMap from './TileMap.vue'

const HERE = { longitude: 120.66, latitude: 27.776 }
/**
 * The first marker has one line and a colour. The second carries markup in its text, to show that
 * it is drawn as plain characters. The third is an ordinary name and address.
 */
const MARKERS: TileMapMarker[] = [
  { ...HERE, text: '当前位置', colour: 'var(--qm-primary)' },
  { longitude: 120.662, latitude: 27.777, text: '<b>康宁</b>药房\n春晖路 <img src=x onerror=alert(1)>' },
  { longitude: 120.658, latitude: 27.775, text: '安澜大药房\n安澜路 102 号' },
]

let views: VueWrapper[] = []
async function mountMap(props: Partial<InstanceType<typeof TileMap>['$props']> = {}) {
  const view = mount(TileMap, { props: { tileUrl: '/t/{z}/{x}/{y}.png', ...HERE, markers: MARKERS, ...props }, attachTo: document.body })
  views.push(view)
  // It measures itself once mounted; the tiles follow on the next render.
  await nextTick()
  return view
}

/** jsdom has no PointerEvent: a mouse event carrying the pointer's fields. */
function pointer(el: Element, type: string, clientX: number, clientY: number, pointerId = 1): void {
  // The event bubbles, so a gesture begun on a marker also reaches the map around it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY, button: 0 })
  // The MouseEvent constructor drops fields it does not know, so the pointer's own have to be
  // defined on the finished event.
  Object.defineProperties(event, { pointerId: { value: pointerId }, pointerType: { value: 'touch' } })
  el.dispatchEvent(event)
}

/** The addresses of the tiles drawn now, not of those kept beneath while a zoom loads. */
function tiles(view: VueWrapper): string[] {
  return view.findAll('img').filter(img => !img.element.closest('.tile-map__backdrop')).map(img => img.attributes('src')!)
}

/** Where the tile of this address is drawn. */
function tileShift(view: VueWrapper, src: string): number[] {
  const style = view.find(`img[src="${src}"]`).attributes('style') ?? ''
  // A tile that is not drawn gives no match, and reading the shift then throws. A test that
  // compares shifts therefore needs its tile in view both before and after the move.
  const shift = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(style)!
  return [Number(shift[1]), Number(shift[2])]
}

beforeEach(() => {
  // jsdom reports 0 for both sizes, and a map without width draws no tiles, as the resize test
  // below shows.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700)
})
afterEach(() => {
  views.forEach(v => v.unmount())
  views = []
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('tile map', async () => {
  it('asks for the tiles around the centre only, at zoom 15', async () => {
    const view = await mountMap()
    expect(view.attributes('data-zoom')).toBe('15')
    // At zoom 15 the world is 32768 tiles wide, so the centre lies at column (120.66 + 180) / 360
    // × 32768 ≈ 27366.74 and row 13750.49. Half the width is 195 / 256 ≈ 0.76 tiles and half the
    // height 350 / 256 ≈ 1.37, which reaches columns 27365 to 27367 and rows 13749 to 13751: three
    // by three.
    expect(tiles(view)).toHaveLength(9)
    expect(tiles(view)).toContain('/t/15/27366/13750.png')
    expect(tiles(view).every(src => /^\/t\/15\/2736[5-7]\/(13749|13750|13751)\.png$/.test(src))).toBe(true)
  })

  it('makes every marker a button named by the first line of its bubble, in the given colour', async () => {
    const view = await mountMap()
    const buttons = view.findAll('.tile-map__marker')
    expect(buttons.map(b => b.attributes('aria-label'))).toEqual(['当前位置', '<b>康宁</b>药房', '安澜大药房'])
    expect(buttons.every(b => b.element.tagName === 'BUTTON' && b.attributes('type') === 'button')).toBe(true)
    expect(buttons[0]!.find('svg').attributes('style')).toContain('var(--qm-primary)')
    // This marker sets no colour of its own, so it shows the default.
    expect(buttons[1]!.find('svg').attributes('style')).toContain('var(--qm-teal)')
  })

  it.each([
    ['\n府前街 8 号', '府前街 8 号'],
    ['\n', '地图标记'],
  ])('names a marker whose first line is empty (%j) by what it has: %s', async (text, name) => {
    // An empty first line would leave the button without a name. The next line with text takes its
    // place, and a text of nothing but a line break falls back to a general name.
    const view = await mountMap({ markers: [{ ...HERE, text }] })
    expect(view.find('.tile-map__marker').attributes('aria-label')).toBe(name)
  })

  it('shows one bubble at a time, its lines as text, and closes it on a tap elsewhere, a second tap or Escape', async () => {
    const view = await mountMap()
    const [own, kangning, anlan] = view.findAll('.tile-map__marker')
    await kangning!.trigger('click')
    let bubble = view.find('.tile-map__bubble')
    // The line break becomes a br element, which adds nothing to the text, so the two lines read
    // as one string here.
    expect(bubble.text()).toBe('<b>康宁</b>药房春晖路 <img src=x onerror=alert(1)>')
    expect(bubble.findAll('br')).toHaveLength(1)
    expect(bubble.find('b').exists()).toBe(false)
    expect(bubble.find('img').exists()).toBe(false)
    expect(kangning!.attributes('aria-expanded')).toBe('true')
    expect(kangning!.attributes('aria-controls')).toBe(bubble.attributes('id'))

    await anlan!.trigger('click')
    expect(view.findAll('.tile-map__bubble')).toHaveLength(1)
    expect(view.find('.tile-map__bubble').text()).toBe('安澜大药房安澜路 102 号')
    expect(kangning!.attributes('aria-expanded')).toBe('false')

    // A tap inside the bubble also bubbles up to the map, where a tap closes it; the bubble has to
    // be told apart from the map beneath.
    await view.find('.tile-map__bubble').trigger('click')
    expect(view.find('.tile-map__bubble').exists()).toBe(true)
    await view.trigger('click')
    expect(view.find('.tile-map__bubble').exists()).toBe(false)

    await own!.trigger('click')
    bubble = view.find('.tile-map__bubble')
    expect(bubble.text()).toBe('当前位置')
    await own!.trigger('click')
    expect(view.find('.tile-map__bubble').exists()).toBe(false)

    await own!.trigger('click')
    await own!.trigger('keydown', { key: 'Escape' })
    expect(view.find('.tile-map__bubble').exists()).toBe(false)
  })

  it('pans with a drag, and the click that ends the drag opens nothing', async () => {
    const view = await mountMap()
    const before = tileShift(view, '/t/15/27366/13750.png')
    const marker = view.findAll('.tile-map__marker')[2]!.element
    pointer(marker, 'pointerdown', 100, 100)
    pointer(marker, 'pointermove', 130, 80)
    pointer(marker, 'pointermove', 160, 60)
    pointer(marker, 'pointerup', 160, 60)
    // Browsers send a click after the pointer is lifted, even at the end of a drag. Detail 1 marks
    // a click made by a pointer; one made by the keyboard carries 0.
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await nextTick()
    expect(view.find('.tile-map__bubble').exists()).toBe(false)
    const after = tileShift(view, '/t/15/27366/13750.png')
    // The tiles follow the finger one to one: from (100, 100) to (160, 60) is 60 px right and 40
    // px up.
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([60, -40])

    // A touch that stays within a few pixels is still a tap.
    pointer(marker, 'pointerdown', 100, 100)
    pointer(marker, 'pointermove', 102, 101)
    pointer(marker, 'pointerup', 102, 101)
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await nextTick()
    expect(view.find('.tile-map__bubble').text()).toBe('安澜大药房安澜路 102 号')
    // The 2 px of wobble must not move the map either, so the shift is still the one the drag
    // left.
    expect(tileShift(view, '/t/15/27366/13750.png')).toEqual(after)
  })

  it('zooms with its buttons between the least and the greatest zoom', async () => {
    const view = await mountMap({ zoom: 17 })
    const zoomIn = view.find('button[aria-label="放大"]')
    const zoomOut = view.find('button[aria-label="缩小"]')
    await zoomIn.trigger('click')
    expect(view.attributes('data-zoom')).toBe('18')
    expect(tiles(view).every(src => src.startsWith('/t/18/'))).toBe(true)
    expect(zoomIn.attributes('disabled')).toBeDefined()
    await zoomIn.trigger('click')
    expect(view.attributes('data-zoom')).toBe('18')
    // Fifteen clicks lead from zoom 18 down to 3; the remaining five meet a disabled button and
    // change nothing.
    for (let i = 0; i < 20; i++)
      await zoomOut.trigger('click')
    expect(view.attributes('data-zoom')).toBe('3')
    expect(zoomOut.attributes('disabled')).toBeDefined()
    // Zoom 3 around Vornhelm: the centre stays in tile column 6, row 3.
    expect(tiles(view)).toContain('/t/3/6/3.png')
  })

  it.each([
    ['ArrowLeft', 64, 0],
    ['ArrowRight', -64, 0],
    ['ArrowUp', 0, 64],
    ['ArrowDown', 0, -64],
  ])('on the focused map, %s moves the view by %i, %i px', async (key, dx, dy) => {
    const view = await mountMap()
    const before = tileShift(view, '/t/15/27366/13750.png')
    await view.trigger('keydown', { key })
    const after = tileShift(view, '/t/15/27366/13750.png')
    // The view moves towards the arrow, so the tiles shift the opposite way: ArrowLeft uncovers 64
    // px on the left by moving them 64 px right.
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([dx, dy])
  })

  it.each([['+', '16'], ['=', '16'], ['-', '14']])('on the focused map, %s zooms to %s; on a marker it does nothing', async (key, zoom) => {
    const view = await mountMap()
    // The key press bubbles from the marker to the map, so the map must look at where it came from
    // before it zooms.
    await view.find('.tile-map__marker').trigger('keydown', { key })
    expect(view.attributes('data-zoom')).toBe('15')
    await view.trigger('keydown', { key })
    expect(view.attributes('data-zoom')).toBe(zoom)
  })

  it('zooms in about a double tap on the map, out with Shift, and not for a double tap on a marker or button', async () => {
    const view = await mountMap()
    await view.find('.tile-map__marker').trigger('dblclick')
    await view.find('button[aria-label="缩小"]').trigger('dblclick')
    expect(view.attributes('data-zoom')).toBe('15')
    // The point (195, 350) is the middle of the 390 by 700 map.
    await view.trigger('dblclick', { clientX: 195, clientY: 350 })
    expect(view.attributes('data-zoom')).toBe('16')
    await view.trigger('dblclick', { clientX: 195, clientY: 350, shiftKey: true })
    expect(view.attributes('data-zoom')).toBe('15')
  })

  it('zooms one step for a turn of the wheel; a burst of turns is one step, small turns add up', async () => {
    const view = await mountMap()
    const wheel = async (deltaY: number, timeStamp: number) => {
      const event = new WheelEvent('wheel', { deltaY, clientX: 195, clientY: 350, bubbles: true, cancelable: true })
      // An event's own time stamp is read-only and set at creation. Defining it here decides which
      // turns belong to one burst without any real waiting.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp })
      view.element.dispatchEvent(event)
      await nextTick()
      return view.attributes('data-zoom')
    }
    expect(await wheel(-100, 1000)).toBe('16')
    // Only 50 ms after the step before, a full notch still belongs to the same burst and is
    // swallowed.
    expect(await wheel(-100, 1050)).toBe('16')
    expect(await wheel(100, 2000)).toBe('15')
    // A touchpad: small steps that reach a notch together.
    expect(await wheel(-20, 3000)).toBe('15')
    // Together the two turns make 45 px, which is enough for a step although neither is alone.
    expect(await wheel(-25, 3020)).toBe('16')
    // What is left of one gesture does not count towards the next.
    expect(await wheel(-30, 4000)).toBe('16')
    // Added up, the two turns would make 60 px, more than the 45 that just sufficed. They lie a
    // second apart, so the first must have been forgotten.
    expect(await wheel(-30, 5000)).toBe('16')
  })

  it('keeps the tiles shown before beneath, scaled, until every tile of the new zoom has answered', async () => {
    const view = await mountMap()
    const before = tiles(view)
    await view.find('button[aria-label="放大"]').trigger('click')
    const backdrop = view.find('.tile-map__backdrop')
    expect(backdrop.findAll('img').map(img => img.attributes('src'))).toEqual(before)
    // One zoom step doubles the size of everything on the map, so the old tiles are scaled by 2
    // about the middle of the view, where the button zooms.
    expect(backdrop.attributes('style')).toContain('translate(195px, 350px) scale(2) translate(-195px, -350px)')
    // Dragging moves it with the map.
    const map = view.element
    pointer(map, 'pointerdown', 100, 100)
    pointer(map, 'pointermove', 120, 100)
    pointer(map, 'pointerup', 120, 100)
    await nextTick()
    // The drag's shift stands before the scaling and so counts in screen pixels; placed after it,
    // 20 px of drag would move the old tiles by 40.
    expect(view.find('.tile-map__backdrop').attributes('style')).toMatch(/^transform: translate\(20px, 0px\) translate\(195px/)
    // Loaded or failed, every new tile counts; the last one to answer takes the old ones away.
    const fresh = view.findAll('img').filter(img => !img.element.closest('.tile-map__backdrop'))
    // This is the tile under the middle of the map. Its answer is held back while the others
    // alternate between error and load.
    const last = fresh.find(img => img.attributes('data-key') === '16/54733/27500')!
    for (const [i, img] of fresh.entries()) {
      if (img !== last)
        await img.trigger(i % 2 ? 'load' : 'error')
    }
    expect(view.find('.tile-map__backdrop').exists()).toBe(true)
    await last.trigger('load')
    expect(view.find('.tile-map__backdrop').exists()).toBe(false)
  })

  it('follows a new centre and hides tiles that fail to load', async () => {
    const view = await mountMap({ longitude: 0, latitude: 0 })
    // Longitude 0 and latitude 0 lie at the middle of the world, at tile 32768 / 2 = 16384 both
    // ways.
    expect(tiles(view)).toContain('/t/15/16384/16384.png')
    await view.setProps(HERE)
    expect(tiles(view)).toContain('/t/15/27366/13750.png')
    const img = view.find('img')
    await img.trigger('error')
    expect(img.classes()).toContain('tile-map__tile--failed')
  })

  it('measures itself again when resized and lets go of the observer when it goes', async () => {
    const observers: { callback: () => void, disconnect: ReturnType<typeof vi.fn> }[] = []
    // The stub has to be in place before the map mounts. Its observe does nothing, so a resize
    // happens just when the test calls the stored callback.
    vi.stubGlobal('ResizeObserver', class {
      disconnect = vi.fn()
      constructor(public callback: () => void) {
        observers.push(this)
      }

      observe() {}
    })
    const view = await mountMap()
    expect(tiles(view)).toHaveLength(9)
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(0)
    observers[0]!.callback()
    await nextTick()
    expect(tiles(view)).toHaveLength(0)
    view.unmount()
    // The view is already unmounted, so it is taken off the list before afterEach goes through it.
    views = []
    expect(observers[0]!.disconnect).toHaveBeenCalled()
  })
})

describe('tile map gestures and controls', () => {
  // Works as pointer does, with a chosen time stamp added, because the speed of a swipe is
  // distance over time.
  function pointerAt(el: Element, type: string, clientX: number, clientY: number, timeStamp: number, pointerId = 1): void {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY, button: 0 })
    Object.defineProperties(event, { pointerId: { value: pointerId }, pointerType: { value: 'touch' }, timeStamp: { value: timeStamp } })
    el.dispatchEvent(event)
  }

  const moved = (view: VueWrapper, before: number[]) => {
    const after = tileShift(view, '/t/15/27366/13750.png')
    return [after[0]! - before[0]!, after[1]! - before[1]!]
  }

  it('pans with named buttons of the finger\'s size, and shows the tile service\'s credit', async () => {
    const view = await mountMap({ attribution: '© 测试瓦片' })
    expect(view.get('[data-test=map-attribution]').text()).toBe('© 测试瓦片')
    const before = tileShift(view, '/t/15/27366/13750.png')
    await view.get('button[aria-label="向右平移地图"]').trigger('click')
    // Panning right moves the view right and the tiles 128 px left. The four presses cancel out in
    // pairs, so the map ends where it began.
    expect(moved(view, before)).toEqual([-128, 0])
    await view.get('button[aria-label="向上平移地图"]').trigger('click')
    expect(moved(view, before)).toEqual([-128, 128])
    await view.get('button[aria-label="向左平移地图"]').trigger('click')
    await view.get('button[aria-label="向下平移地图"]').trigger('click')
    expect(moved(view, before)).toEqual([0, 0])
    // Pressing them neither closes an open bubble nor zooms.
    await view.findAll('.tile-map__marker')[1]!.trigger('click')
    await view.get('button[aria-label="向下平移地图"]').trigger('click')
    // Quick presses on a pan button arrive as a double click too, which on the bare map would zoom
    // in.
    await view.get('button[aria-label="向下平移地图"]').trigger('dblclick')
    expect(view.find('.tile-map__bubble').exists()).toBe(true)
    expect(view.attributes('data-zoom')).toBe('15')
  })

  it('moves the map so that a bubble opened near an edge fits inside it', async () => {
    const view = await mountMap()
    // The mock is a plain function because it needs its own this to tell the bubble from other
    // elements; an arrow function would not get the element.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The bubble pokes out 26 px past the top and 85 px past the right side.
      if (this.classList.contains('tile-map__bubble'))
        return DOMRect.fromRect({ x: 275, y: -26, width: 200, height: 60 })
      return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 700 })
    })
    const before = tileShift(view, '/t/15/27366/13750.png')
    await view.findAll('.tile-map__marker')[1]!.trigger('click')
    await nextTick()
    await nextTick()
    // The bubble's right side is at 275 + 200 = 475, 85 px past the map's 390, and its top is 26
    // px above the map. With 8 px of margin the map moves 93 px left and 34 px down.
    expect(moved(view, before)).toEqual([-(475 - 390 + 8), 26 + 8])
  })

  it('carries a fast swipe on after the finger lifts, slowing down; a slow drag stops where it ends', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test plays the coasting by hand. The new length
    // that push returns serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const view = await mountMap()
    const map = view.element
    // Where the own-position marker is drawn: it moves as the map does.
    const markerAt = () => {
      const shift = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(view.find('.tile-map__marker').attributes('style') ?? '')!
      return [Number(shift[1]), Number(shift[2])]
    }
    const start = markerAt()
    pointerAt(map, 'pointerdown', 300, 300, 1000)
    pointerAt(map, 'pointermove', 280, 300, 1016)
    pointerAt(map, 'pointermove', 240, 300, 1032)
    pointerAt(map, 'pointermove', 200, 300, 1048)
    pointerAt(map, 'pointerup', 200, 300, 1050)
    await nextTick()
    // No frame has run yet, so this is the finger's own way, from 300 to 200, without any
    // coasting.
    expect(markerAt()[0]! - start[0]!).toBe(-100)
    let steps = 0
    // A frame that wants to go on requests the next one, so the list runs empty when the map comes
    // to rest. The limit of 500 ends the loop should it never do so.
    for (let t = 2000; frames.length > 0 && steps < 500; t += 16, steps++)
      frames.shift()!(t)
    await nextTick()
    const [x, y] = markerAt()
    // Of these 150 px the finger accounts for 100, so the map coasted at least 50 px further, and
    // straight along the swipe, as y is unchanged.
    expect(x! - start[0]!).toBeLessThan(-150)
    expect(y).toBe(start[1])
    expect(steps).toBeGreaterThan(5)
    expect(steps).toBeLessThan(500)

    // Slow: 20 px in 100 ms.
    const still = markerAt()
    pointerAt(map, 'pointerdown', 300, 300, 3000)
    pointerAt(map, 'pointermove', 290, 300, 3050)
    pointerAt(map, 'pointermove', 280, 300, 3100)
    pointerAt(map, 'pointerup', 280, 300, 3100)
    // This drag ran at 0.2 px per ms, against 2.5 at the end of the swipe, and lifting the finger
    // requests no frame at all.
    expect(frames).toHaveLength(0)
    await nextTick()
    expect(markerAt()[0]! - still[0]!).toBe(-20)
  })

  it('scales the map with a pinch while the fingers move, and ends on the nearest zoom step', async () => {
    const view = await mountMap()
    const map = view.element
    const layer = () => view.get('.tile-map__layer').attributes('style') ?? ''
    pointerAt(map, 'pointerdown', 150, 350, 0, 1)
    pointerAt(map, 'pointerdown', 250, 350, 0, 2)
    pointerAt(map, 'pointermove', 130, 350, 10, 1)
    pointerAt(map, 'pointermove', 270, 350, 20, 2)
    await nextTick()
    // 100 px apart to 140: scaled by 1.4 about the midpoint, no zoom step yet.
    expect(layer()).toContain('translate(200px, 350px) scale(1.4) translate(-200px, -350px)')
    expect(view.attributes('data-zoom')).toBe('15')
    // The fingers are now 270 − 125 = 145 px apart, a scale of 1.45. The check below leaves its
    // bracket open so that further decimals do not matter.
    pointerAt(map, 'pointermove', 125, 350, 30, 1)
    await nextTick()
    expect(layer()).toContain('scale(1.45')
    pointerAt(map, 'pointerup', 125, 350, 40, 1)
    await nextTick()
    // Zoom steps are powers of two, so nearness is measured on that scale: log2 of 1.45 is about
    // 0.54, which rounds to one step. At 1.4 it is about 0.49 and would have rounded to none.
    expect(view.attributes('data-zoom')).toBe('16')
    expect(layer()).not.toContain('scale')

    // A small pinch ends where it began.
    pointerAt(map, 'pointerdown', 150, 350, 100, 3)
    pointerAt(map, 'pointerdown', 250, 350, 100, 4)
    pointerAt(map, 'pointermove', 160, 350, 110, 3)
    // The fingers went from 100 px to 90 px apart, a scale of 0.9 or about 0.15 of a step
    // outwards, which rounds back to zoom 16.
    pointerAt(map, 'pointerup', 160, 350, 120, 3)
    await nextTick()
    expect(view.attributes('data-zoom')).toBe('16')
  })

  it('asks again for the tiles that failed once the network is back', async () => {
    const view = await mountMap()
    const first = view.find('img[data-key="15/27366/13750"]')
    await first.trigger('error')
    expect(first.classes()).toContain('tile-map__tile--failed')
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    window.dispatchEvent(new Event('online'))
    await nextTick()
    const again = view.find('img[data-key="15/27366/13750"]')
    // The address stays the same, so a new element is what makes the browser load the picture
    // again; the old one would keep its failure.
    expect(again.element).not.toBe(first.element)
    expect(again.classes()).not.toContain('tile-map__tile--failed')
    expect(again.attributes('src')).toBe('/t/15/27366/13750.png')
  })

  it.each([1, 2, 3])('zooms one step for one wheel notch at a pixel ratio of %i', async (ratio) => {
    // At ratio 3 a notch is about 33 px, barely more than the 30 px that made no step in the
    // touchpad case above. The map has to reckon with the ratio for such a turn to count as a full
    // notch.
    vi.stubGlobal('devicePixelRatio', ratio)
    const view = await mountMap()
    // Chromium's notch is 100 px at 100 %, scaled down as the page is zoomed in.
    const event = new WheelEvent('wheel', { deltaY: -100 / ratio, clientX: 195, clientY: 350, bubbles: true, cancelable: true })
    Object.defineProperty(event, 'timeStamp', { value: 1000 })
    view.element.dispatchEvent(event)
    await nextTick()
    expect(view.attributes('data-zoom')).toBe('16')
  })
})
