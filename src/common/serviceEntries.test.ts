/*
 * Checks what a tap on a service entry does: which page address it asks for, and whether it goes
 * through the sign-in check, straight to the router or to an outside-app launch. Those three are
 * mocked, so nothing navigates and a test reads only the recorded calls. A table row names an
 * entry by title; `tap` runs its `open` and `verify` compares the calls with the row. The same
 * title can expect different routes in a tab and in more services, so the lists are tested apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell/router'
import { globalData } from '@/shell/globals'
import { launchPrenatalPregnancyApplication, launchVaccinationApplication } from './outsideApps'
import { CONVENIENCE_ENTRIES, MORE_SERVICE_SECTIONS, PREGNANCY_ENTRIES } from './serviceEntries'
import { checkIfLogin } from './session'

// Vitest hoists these above the imports, so serviceEntries already receives the mocks when it
// loads.
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('./session', () => ({ checkIfLogin: vi.fn() }))
vi.mock('./outsideApps', () => ({ launchVaccinationApplication: vi.fn(), launchPrenatalPregnancyApplication: vi.fn() }))

// `verify` asserts on absent calls and on a count of one, so calls left over from an earlier row
// would fail the next.
beforeEach(() => vi.clearAllMocks())

/**
 * The address is the exact text passed on; a launch is given none, so its tuple has one element.
 */
type Expect = ['checked' | 'open', string] | ['vaccine' | 'pregnancy']

function tap(items: { title: string, open: () => void }[], title: string): void {
  const item = items.find(i => i.title === title)
  // The title is passed as the message, so a renamed or removed entry fails by name.
  expect(item, title).toBeDefined()
  item!.open()
}

function verify(expected: Expect): void {
  const [kind, address] = expected
  if (kind === 'checked') {
    expect(checkIfLogin).toHaveBeenCalledWith(address)
    // With checkIfLogin mocked, nothing behind it can navigate, so a call here would mean that the
    // entry bypassed the check.
    expect(navigateTo).not.toHaveBeenCalled()
  }
  else if (kind === 'open') {
    expect(navigateTo).toHaveBeenCalledWith(address)
    expect(checkIfLogin).not.toHaveBeenCalled()
  }
  else {
    expect(kind === 'vaccine' ? launchVaccinationApplication : launchPrenatalPregnancyApplication).toHaveBeenCalledTimes(1)
  }
}

/**
 * Written out in full, not imported, so a changed path or modID in the entries fails here.
 */
const QUALIFICATIONS = '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors?modID=18'
const CONSTITUTION = '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique'

describe('the convenience and pregnancy tabs', () => {
  it('hold their entries in order', () => {
    expect(CONVENIENCE_ENTRIES.map(e => e.title)).toEqual(['肥胖指数', '中医体质', '附近药店', '常用电话', '医师资格'])
    expect(PREGNANCY_ENTRIES.map(e => e.title)).toEqual(['育儿知识', '疫苗接种', '孕期产检'])
  })

  it.each<[string, Expect]>([
    ['肥胖指数', ['checked', '/pages/BMI/BMI']],
    ['中医体质', ['open', CONSTITUTION]],
    ['附近药店', ['checked', '/pages/nearPharmacy/nearPharmacy']],
    ['常用电话', ['checked', '/pages/commonlyUsedPhone/commonlyUsedPhone']],
    ['医师资格', ['checked', QUALIFICATIONS]],
  ])('convenience "%s"', (title, expected) => {
    tap(CONVENIENCE_ENTRIES, title)
    verify(expected)
  })

  it.each<[string, Expect]>([
    ['育儿知识', ['checked', '/pages/parentingKnowledge/parentingKnowledge']],
    ['疫苗接种', ['vaccine']],
    ['孕期产检', ['pregnancy']],
  ])('pregnancy "%s"', (title, expected) => {
    tap(PREGNANCY_ENTRIES, title)
    verify(expected)
  })
})

describe('more services', () => {
  const all = MORE_SERVICE_SECTIONS.flatMap(s => s.items)

  it('groups the services in three sections', () => {
    expect(MORE_SERVICE_SECTIONS.map(s => [s.heading, s.items.map(i => i.title)])).toEqual([
      ['诊疗服务', ['预约挂号', '报告查询', '门诊缴费', '电子健康卡', '就诊记录']],
      ['便民服务', ['附近药店', '常用电话', '医师资格', '肥胖指数', '中医体质']],
      ['孕育服务', ['育儿知识', '疫苗接种', '孕期产检']],
    ])
  })

  it.each<[string, Expect]>([
    ['预约挂号', ['checked', '/pages/chooseHospital/chooseHospital?modID=1']],
    ['报告查询', ['checked', '/pages/query-log/query-log?url=/pages/select-query-types/select-query-types&modID=7&navigationBarTitleText=报告查询']],
    ['门诊缴费', ['checked', '/pages/query-log/query-log?url=/pages/prescription-records/prescription-records&modID=4&navigationBarTitleText=门诊缴费查询']],
    ['电子健康卡', ['open', '/pages/electronicHealthCard/electronicHealthCard']],
    ['就诊记录', ['checked', '/pages/query-log/query-log?url=/pages/medical-records/medical-records&modID=13&navigationBarTitleText=就诊记录查询']],
    ['附近药店', ['open', '/pages/nearPharmacy/nearPharmacy']],
    ['常用电话', ['open', '/pages/commonlyUsedPhone/commonlyUsedPhone']],
    ['医师资格', ['open', QUALIFICATIONS]],
    ['肥胖指数', ['open', '/pages/BMI/BMI']],
    ['中医体质', ['open', CONSTITUTION]],
    ['育儿知识', ['open', '/pages/parentingKnowledge/parentingKnowledge']],
    ['疫苗接种', ['vaccine']],
    ['孕期产检', ['pregnancy']],
  ])('"%s"', (title, expected) => {
    tap(all, title)
    verify(expected)
  })

  it('"预约挂号" after a same-day registration sets the booking context back to booking', () => {
    // globalData is not mocked, so the entry writes the real shared object; starting from 2 proves
    // that the tap itself sets 1.
    globalData.onlineRegistrationInfo.mod_id = 2
    tap(all, '预约挂号')
    expect(globalData.onlineRegistrationInfo.mod_id).toBe(1)
  })
})
