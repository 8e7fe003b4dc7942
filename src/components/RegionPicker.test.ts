/*
 * Drives the region picker with the real loader, whose imports are answered by hand. Each request
 * puts a promise into `asked`; `arrive` or `fail` settles it, removes it and lets the picker
 * render, so a test can look at the columns in between. The mocked module passes its calls to
 * `current.loader`, which is replaced before each test, so no list fetched in one test is there in
 * the next.
 */
import type { RegionLoader, RegionPiece } from '@/common/areaList'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RegionPicker from './RegionPicker.vue'

interface Deferred<T> { promise: Promise<T>, resolve: (v: T) => void, reject: (e: unknown) => void }
/**
 * Opens up a promise so that it can be settled from outside. The Promise constructor runs its
 * callback at once, so both functions are set before the return; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const PROVINCES = { 110000: '北京市', 330000: '浙江省' }
/**
 * Keyed by province code, and the codes nest: 330381 belongs to city 330300 and province 330000.
 * The second province has two cities, so a picker that merely took the first one would show 杭州市
 * and fail the tests that expect 温州市.
 */
const PIECES: Record<string, RegionPiece> = {
  110000: { city_list: { 110100: '北京市' }, county_list: { 110101: '东城区', 110102: '西城区' } },
  330000: { city_list: { 330100: '杭州市', 330300: '温州市' }, county_list: { 330102: '上城区', 330302: '鹿城区', 330381: '瑞安市' } },
}

// Each piece arrives when the test says so: `asked` holds what the picker is waiting for.
const asked = vi.hoisted(() => new Map<string, Deferred<unknown>>())
/**
 * `vi.mock` is hoisted above the imports, so what its factory uses has to be hoisted too. An
 * object is used because its field can be replaced for each test while the reference stays the
 * same.
 */
const current = vi.hoisted(() => ({ loader: undefined as unknown as RegionLoader }))
vi.mock('@/common/areaList', () => ({
  regionLoader: {
    // The loader is looked up at each call, not when the module is mocked; a picker that imported
    // `regionLoader` once still reaches the current test's loader.
    provinces: () => current.loader.provinces(),
    piece: (code: string) => current.loader.piece(code),
    loadProvinces: () => current.loader.loadProvinces(),
    loadPiece: (code: string) => current.loader.loadPiece(code),
  },
}))

/**
 * Gives a function that behaves like a dynamic import of a module with a default export. The key
 * is recorded when that function is called, not when it is made, so a key in `asked` proves a
 * request. A second request for the same key replaces the first one's entry.
 */
function waitFor<T>(key: string): () => Promise<{ default: T }> {
  return async () => {
    const d = deferred<unknown>()
    asked.set(key, d)
    return { default: await d.promise as T }
  }
}

/**
 * The key must have been asked for; otherwise the lookup gives undefined and the test stops with a
 * TypeError. Removing it leaves in `asked` just the requests still open.
 */
async function arrive(key: string): Promise<void> {
  asked.get(key)!.resolve(key === 'provinces' ? PROVINCES : PIECES[key])
  asked.delete(key)
  await flushPromises()
}

/**
 * Rejects as a browser does when a chunk cannot be fetched. The key is removed here too, so a
 * retry shows up as a new entry.
 */
async function fail(key: string): Promise<void> {
  asked.get(key)!.reject(new TypeError('Failed to fetch dynamically imported module'))
  asked.delete(key)
  await flushPromises()
}

function open(props: { modelValue?: string } = {}) {
  return mount(RegionPicker, { props: { title: '户籍地', ...props }, global: { components: { VanButton: Button } } })
}

type View = ReturnType<typeof open>
const columns = (view: View) => view.findAll('select').map(c => c.findAll('option').map(i => i.text()))
/**
 * The text of the chosen option in each column, province first.
 */
const selected = (view: View) => view.findAll('select').map(c => (c.element as HTMLSelectElement).selectedOptions[0]?.text)
/**
 * Stays undefined until the first confirm, so "never confirmed" differs from "confirmed with
 * nothing". Each further confirm adds a row.
 */
const confirmed = (view: View) => view.emitted('confirm')?.map(([e]) => (e as { selectedOptions: { text: string }[] }).selectedOptions.map(o => o.text))

async function confirm(view: View): Promise<void> {
  await view.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('RegionPicker', () => {
  // Each test starts with nothing fetched.
  beforeEach(async () => {
    // `importActual` goes round the mock above to the real factory, so the loader's own logic runs
    // and only its imports are replaced.
    const { createRegionLoader } = await vi.importActual<typeof import('@/common/areaList')>('@/common/areaList')
    asked.clear()
    current.loader = createRegionLoader({ provinces: waitFor('provinces'), piece: code => waitFor<RegionPiece>(code)() })
  })

  it('says it is loading until the list and the initial province\'s piece are there, then shows the form\'s value', async () => {
    const view = open({ modelValue: '330381' })
    expect(view.find('.van-picker__title').text()).toBe('户籍地')
    expect(columns(view)).toEqual([['加载中…'], ['加载中…'], ['加载中…']])
    await arrive('provinces')
    expect(columns(view)).toEqual([['北京市', '浙江省'], ['加载中…'], ['加载中…']])
    expect(selected(view)[0]).toBe('浙江省')
    // The initial value 330381 leads to province 330000, and no other piece is asked for.
    expect([...asked.keys()]).toEqual(['330000'])
    await arrive('330000')
    expect(selected(view)).toEqual(['浙江省', '温州市', '瑞安市'])

    await confirm(view)
    expect(confirmed(view)).toEqual([['浙江省', '温州市', '瑞安市']])
    // The confirmed region equals the value passed in, so there is no update to report.
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  it('fetches a province\'s piece when it is turned to, and never shows another province\'s list for it', async () => {
    const view = open({ modelValue: '330381' })
    await arrive('provinces')
    await arrive('330000')
    await view.findAll('select')[0]!.setValue('110000')
    await flushPromises()
    expect(columns(view)).toEqual([['北京市', '浙江省'], ['加载中…'], ['加载中…']])
    expect([...asked.keys()]).toEqual(['110000'])
    await arrive('110000')
    // The old county is not in the new province, so the first city and its first county are taken:
    // 110100, then 110101. Province and city share a name, hence the repeated text.
    expect(selected(view)).toEqual(['北京市', '北京市', '东城区'])
    await confirm(view)
    expect(confirmed(view)).toEqual([['北京市', '北京市', '东城区']])
    expect(view.emitted('update:modelValue')).toEqual([['110101']])
  })

  it('completes a confirm tapped while the piece is on its way, once it is there', async () => {
    const view = open({ modelValue: '330302' })
    await arrive('provinces')
    await confirm(view)
    expect(view.emitted('confirm')).toBeUndefined()
    await arrive('330000')
    expect(confirmed(view)).toEqual([['浙江省', '温州市', '鹿城区']])
  })

  it('tells a failed piece, confirms nothing, and can be tried again', async () => {
    const view = open({ modelValue: '330381' })
    await arrive('provinces')
    await fail('330000')
    expect(columns(view)).toEqual([['北京市', '浙江省'], ['加载失败'], ['加载失败']])
    expect(view.get('[role=alert]').text()).toContain('地区数据加载失败，请检查网络后重试')
    await view.get('[role=alert] button').trigger('click')
    expect(columns(view)[1]).toEqual(['加载中…'])
    expect(view.find('[role=alert]').exists()).toBe(false)
    await fail('330000')

    // With the piece failed, confirming picks nothing.
    await confirm(view)
    expect(view.emitted('confirm')).toBeUndefined()
    // `fail` took the key out, and confirming has not asked for the piece again; only the retry
    // button does.
    expect([...asked.keys()]).toEqual([])
    await view.get('[role=alert] button').trigger('click')
    await arrive('330000')
    expect(selected(view)).toEqual(['浙江省', '温州市', '瑞安市'])
    // A confirm tapped after a failure is not kept, unlike one tapped while the piece is still on
    // its way.
    expect(view.emitted('confirm')).toBeUndefined()
    await confirm(view)
    expect(confirmed(view)).toEqual([['浙江省', '温州市', '瑞安市']])
  })

  it('tries a failed province list again', async () => {
    const view = open()
    await fail('provinces')
    expect(columns(view)).toEqual([['加载失败'], ['加载失败'], ['加载失败']])
    await view.get('[role=alert] button').trigger('click')
    await arrive('provinces')
    // Without a value the first province, 110000, is selected and its piece is asked for.
    await arrive('110000')
    expect(selected(view)).toEqual(['北京市', '北京市', '东城区'])
  })

  it('drops a pending confirm when cancelled', async () => {
    const view = open({ modelValue: '330381' })
    await arrive('provinces')
    await confirm(view)
    await view.find('.van-picker__cancel').trigger('click')
    // The piece comes after the cancel; a confirm still pending would be emitted here.
    await arrive('330000')
    expect(view.emitted('cancel')).toHaveLength(1)
    expect(view.emitted('confirm')).toBeUndefined()
  })
})
