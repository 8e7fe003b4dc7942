/*
 * Covers the mapping of catalogue entries to feature entries and the moves between the chosen and
 * the remaining list. The moves return a new state and leave the old one alone, so the tests pass
 * each result on to the next step. Only the store and load steps touch storage, which is why both
 * keys are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addRemaining, CATALOGUE, loadCustomisation, MAX_CHOSEN, removeChosen, storeCustomisation, toFeatureEntry } from './moreServices'
import { getStorage, removeStorage, setStorage, StorageKey } from './storage'

beforeEach(() => {
  removeStorage(StorageKey.iconIndexLists)
  removeStorage(StorageKey.iconIndexLists2)
})

const byTitle = (txt: string) => CATALOGUE.find(e => e.txt === txt)!

describe('the catalogue as feature entries', () => {
  it('holds the twelve features in catalogue order', () => {
    expect(CATALOGUE.map(e => e.txt)).toEqual(['预约挂号', '当日挂号', '报告查询', '门诊缴费', '就诊记录', '电子健康卡', '附近药店', '常用电话', '医师资格', '肥胖指数', '中医体质', '育儿知识'])
  })

  it.each([
    ['预约挂号', { title: '预约挂号', img: 'iconfont icon-yuyueguahao', url: '/pages/chooseHospital/chooseHospital', origin: 'order', mod_id: 1 }],
    ['当日挂号', { title: '当日挂号', img: 'iconfont icon-jintian', url: '/pages/chooseHospital/chooseHospital', origin: 'today', mod_id: 2 }],
    ['门诊缴费', { title: '门诊缴费', img: 'iconfont icon-menzhen', url: '/pages/query-log/query-log', secondUrl: '/pages/prescription-records/prescription-records', headTitle: '门诊缴费', mod_id: 5 }],
    ['电子健康卡', { title: '电子健康卡', img: 'iconfont icon-dianzijiankangka', url: '/pages/electronicHealthCard/electronicHealthCard', headTitle: '电子健康卡', mod_id: 3 }],
    ['医师资格', { title: '医师资格', img: 'iconfont icon-yisheng2', url: '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors', mod_id: 18 }],
    ['肥胖指数', { title: '肥胖指数', img: 'iconfont icon-tizhong', url: '/pages/BMI/BMI' }],
  ])('%s maps field by field, leaving absent what the entry lacks', (txt, expected) => {
    const entry = toFeatureEntry(byTitle(txt))
    // Strict equality also fails on a key that is present but undefined, which toEqual would let
    // through.
    expect(entry).toStrictEqual(expected)
  })
})

describe('choosing the home features', () => {
  it('starts with nothing chosen and the whole catalogue left, and reads stored lists back', () => {
    expect(loadCustomisation()).toEqual({ chosen: [], remaining: [...CATALOGUE] })
    // Index 3 of the untouched catalogue is 门诊缴费, the entry expected in storage below.
    const state = addRemaining(loadCustomisation(), 3).state
    storeCustomisation(state)
    expect(getStorage(StorageKey.iconIndexLists)).toEqual([byTitle('门诊缴费')])
    expect(loadCustomisation()).toEqual(state)
  })

  it('ignores stored values that are not lists of entries', () => {
    setStorage(StorageKey.iconIndexLists, 'broken')
    setStorage(StorageKey.iconIndexLists2, [{ nonsense: 1 }, byTitle('育儿知识')])
    // The text is no array, so the chosen list falls back to empty; the second value is an array,
    // so it is kept without the item that lacks txt and firstUrl.
    expect(loadCustomisation()).toEqual({ chosen: [], remaining: [byTitle('育儿知识')] })
  })

  it('appends an added entry to the chosen list and puts a removed one at the end of the rest', () => {
    let state = loadCustomisation()
    state = addRemaining(state, 2).state // 报告查询
    state = addRemaining(state, 0).state // 预约挂号
    expect(state.chosen.map(e => e.txt)).toEqual(['报告查询', '预约挂号'])
    state = removeChosen(state, 0)
    expect(state.chosen.map(e => e.txt)).toEqual(['预约挂号'])
    expect(state.remaining.at(-1)!.txt).toBe('报告查询')
    // Twelve entries, less two added, plus one put back, make eleven.
    expect(state.remaining).toHaveLength(11)
  })

  it('refuses an eighth entry and changes nothing', () => {
    let state = loadCustomisation()
    // Index 0 works each time because the remaining list closes up after every move.
    for (let i = 0; i < MAX_CHOSEN; i++)
      state = addRemaining(state, 0).state
    const result = addRemaining(state, 0)
    expect(result.refused).toBe(true)
    // Identity, not just equality: a refusal returns the very state it was given.
    expect(result.state).toBe(state)
    expect(state.chosen).toHaveLength(7)
    expect(state.remaining).toHaveLength(5)
  })
})
