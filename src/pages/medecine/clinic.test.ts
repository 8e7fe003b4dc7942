import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkIfLogin } from '@/common/session'
import { makePhoneCall } from '@/platform/dialer'
import { globalData } from '@/shell/globals'
import { toast } from '@/shell/ui'
import { BOOKING_ENTRY, dial, GRID_ENTRIES, STACKED_ENTRIES, TOP_ENTRIES } from './clinic'

vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))
vi.mock('@/common/session', () => ({ checkIfLogin: vi.fn() }))
vi.mock('@/platform/dialer', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/dialer')>(), makePhoneCall: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('clinic tab entries', () => {
  it('are the eleven entries in their three groups', () => {
    expect(TOP_ENTRIES.map(e => e.title)).toEqual(['医院简介', '科室简介', '院内公告', '联系电话'])
    expect([BOOKING_ENTRY, ...STACKED_ENTRIES].map(e => [e.title, e.texts])).toEqual([
      ['预约挂号', ['一键预约', '轻松就诊']], ['门诊缴费', ['在线缴费', '先人一步']], ['报告查询', ['随时随地', '想看就看']],
    ])
    expect(GRID_ENTRIES.map(e => e.title)).toEqual(['当日挂号', '住院预缴金', '就诊记录', '住院信息'])
  })

  it.each([
    ['预约挂号', 1], ['当日挂号', 2],
  ])('"%s" sets mod_id %i and opens the department screen through the sign-in check', (title, modId) => {
    const entry = [BOOKING_ENTRY, ...GRID_ENTRIES].find(e => e.title === title)!
    entry.open('')
    expect(globalData.onlineRegistrationInfo.mod_id).toBe(modId)
    expect(checkIfLogin).toHaveBeenCalledWith('/pages/chooseDepartment/chooseDepartment')
  })

  it.each([
    ['门诊缴费', '/pages/query-log/query-log?url=/pages/prescription-records/prescription-records&modID=5&navigationBarTitleText=门诊缴费查询'],
    ['报告查询', '/pages/query-log/query-log?url=/pages/select-query-types/select-query-types&modID=7&navigationBarTitleText=检查报告'],
    ['住院预缴金', '/pages/query-log/query-log?url=/pages/hospital-records/hospital-records&modID=10&navigationBarTitleText=在院记录查询'],
    ['就诊记录', '/pages/query-log/query-log?url=/pages/medical-records/medical-records&modID=13&navigationBarTitleText=就诊记录查询'],
    ['住院信息', '/pages/query-log/query-log?url=/pages/hospital-information-query/hospital-information-query&modID=12&navigationBarTitleText=住院信息查询'],
  ])('"%s" opens the query launcher', (title, address) => {
    ;[...STACKED_ENTRIES, ...GRID_ENTRIES].find(e => e.title === title)!.open('')
    expect(checkIfLogin).toHaveBeenCalledWith(address)
  })

  it('"联系电话" dials the held number, or says there is none', () => {
    dial('')
    expect(toast).toHaveBeenCalledWith('该医院暂无联系电话!')
    expect(makePhoneCall).not.toHaveBeenCalled()
    dial('0577-6500 1200')
    expect(makePhoneCall).toHaveBeenCalledWith('0577-6500 1200')
    expect(checkIfLogin).not.toHaveBeenCalled()
  })
})

describe('dialer', () => {
  it('opens a tel: address without spaces or dashes, and nothing for an empty number', async () => {
    const { makePhoneCall: real } = await vi.importActual<typeof import('@/platform/dialer')>('@/platform/dialer')
    const open = vi.fn()
    real('0577-6500 1200', { open })
    real(' - ', { open })
    expect(open.mock.calls).toEqual([['tel:057765001200']])
  })
})
