import type { AppointmentRecord } from '@/api/registration'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { befregister, makeanappointment, regsta } from '@/api/registration'
import { globalData } from '@/shell/globals'
import { navigateTo } from '@/shell/router'
import { hideLoading, showLoading, toast } from '@/shell/ui'
import { parseQuery, splitAddress } from './query'
import { buildSubmissionRecord, isTodayReport, makeAnAppointment, pendingPaymentCheck, processingRegistrationStatus, registerToday, report } from './registration'
import { removeStorage, setStorage, StorageKey } from './storage'

vi.mock('@/api/registration', async importOriginal => ({
  ...await importOriginal<typeof import('@/api/registration')>(),
  befregister: vi.fn(),
  makeanappointment: vi.fn(),
  regsta: vi.fn(),
}))
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/shell/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))

const info = globalData.onlineRegistrationInfo

function bookingCopy(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isTodayRegistration: true, mod_id: 2, hosp_id: 1, branch_id: '3', dept_id: 'NK01', department_id: 11,
    department_name: '内科 & 心血管', doctor_id: 7, doctor_name: '周明远', title: '主任医师', category: '专家号',
    category_id: '', category_code: '12', date: '2026-12-22', am_or_pm: 'am', period_time: '08:00-09:00',
    patient_name: '林晓舟', patient_phone: '13800138000', patient_id_card: '330381199001011234', patient_type: 0,
    schedul_code: '', fee: 12, start_date: '2026-12-22T00:00:00Z', end_date: '2026-12-22T23:59:59Z', appointmentNum: '', pay_man: 9,
    ...overrides,
  }
}

/** The order record the pay screen would read from the address it was opened at. */
function payScreenOrder(): Record<string, unknown> {
  const address = vi.mocked(navigateTo).mock.calls.at(-1)![0]
  const { path, query } = splitAddress(address)
  expect(path).toBe('/pages/pay/pay')
  const parsed = parseQuery(query)
  expect(Object.keys(parsed)).toEqual(['url', 'data'])
  expect(parsed.url).toBe('/appoint/register')
  return JSON.parse(parsed.data!) as Record<string, unknown>
}

beforeEach(() => {
  vi.clearAllMocks()
  info.order_code = undefined
  info.report_hosp_id = undefined
  removeStorage(StorageKey.loginInfo)
})

describe('submission record', () => {
  it.each([
    ['12', 12], [12, 12], ['', null], ['x', null], [null, null], ['007', 7],
  ])('category_code %j is sent as %j', (code, expected) => {
    expect(buildSubmissionRecord(bookingCopy({ category_code: code })).category_code).toBe(expected)
  })

  it('keeps every field, turns branch_id into an integer and forces patient_type 1', () => {
    const copy = bookingCopy({ branch_id: 'main', order_code: 'PO1' })
    const record = buildSubmissionRecord(copy)
    expect(record).toEqual({ ...copy, branch_id: null, category_code: 12, patient_type: 1 })
    expect(buildSubmissionRecord(bookingCopy()).branch_id).toBe(3)
  })
})

describe('submitting', () => {
  it('a booking stores the appointment number and opens the completion screen', async () => {
    vi.mocked(makeanappointment).mockResolvedValue({ code: 0, msg: '', data: { appointmentNum: 'A100' } })
    const onError = vi.fn()
    await makeAnAppointment(bookingCopy({ isTodayRegistration: false }), onError)
    expect(vi.mocked(makeanappointment).mock.calls[0]![0]).toMatchObject({ category_code: 12, branch_id: 3, patient_type: 1 })
    expect(info.appointmentNum).toBe('A100')
    expect(navigateTo).toHaveBeenCalledWith('../completeChoice/completeChoice')
    expect(onError).not.toHaveBeenCalled()
  })

  it.each([
    ['a booking', makeAnAppointment, makeanappointment],
    ['a same-day registration', registerToday, befregister],
  ] as const)('%s refused hands the message to the error callback and opens nothing', async (_, action, endpoint) => {
    vi.mocked(endpoint).mockResolvedValue({ code: 1, msg: '该时段号源已满' })
    const onError = vi.fn()
    await action(bookingCopy(), onError)
    expect(onError).toHaveBeenCalledWith('该时段号源已满')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a same-day registration opens the pay screen with the whole record, intact through the address', async () => {
    vi.mocked(befregister).mockResolvedValue({ code: 0, msg: '', data: { orderId: 'B77' } })
    const copy = bookingCopy({ patient_name: '林=晓?舟#1+2%', department_name: '内科 & 心血管' })
    await registerToday(copy, vi.fn())
    expect(payScreenOrder()).toEqual({ ...copy, branch_id: 3, category_code: 12, patient_type: 1, order_id: 'B77' })
    expect(info.report_hosp_id).toBe(1)
  })
})

describe('check-in', () => {
  const appointment: AppointmentRecord = {
    appointmentNum: 'A9', hospId: 2, hosp_name: '城东医院', branchId: 5, departmentId: 21, departmentName: '儿科',
    doctorId: 8, doctorName: '陈晴', categoryCode: '1', patientIdCard: '330381199001011234', patientName: '林晓舟',
    date: '2026-12-22', amOrPm: 'pm', periodTime: '14:00-15:00', state: 1, fee: 10, pay_state: 0,
  }

  it('report posts the check-in record unconverted and records the appointment for the details', async () => {
    setStorage(StorageKey.loginInfo, { id: 9, id_code: '', real_name: '', phone: '', header_img: '' })
    vi.mocked(befregister).mockResolvedValue({ code: 0, msg: '', data: { orderId: 'C1' } })
    await report(appointment, vi.fn())
    const checkIn = {
      hosp_id: 2, branch_id: 5, department_id: 21, doctor_id: 8, category_code: '1', patient_id_card: '330381199001011234',
      date: '2026-12-22', am_or_pm: 'pm', state: 1, fee: 10, pay_man: 9, appointment_num: 'A9',
    }
    expect(befregister).toHaveBeenCalledWith(checkIn)
    expect(payScreenOrder()).toEqual({ ...checkIn, order_id: 'C1' })
    expect([info.department_name, info.doctor_name, info.report_hosp_id]).toEqual(['儿科', '陈晴', 2])
  })

  it('a refused check-in is told through the toast callback as an error', async () => {
    vi.mocked(befregister).mockResolvedValue({ code: 5, msg: '仅可在就诊当日报到' })
    const showToast = vi.fn()
    await report(appointment, showToast)
    expect(showToast).toHaveBeenCalledWith('仅可在就诊当日报到', 'error')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('following up a payment', () => {
  afterEach(() => vi.useRealTimers())

  it.each([undefined, null, ''])('with order code %j asks nothing', async (code) => {
    info.order_code = code
    await processingRegistrationStatus()
    pendingPaymentCheck()
    expect(regsta).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('waits 2 s with the popup, asks once, opens "挂号成功" and clears the code', async () => {
    vi.useFakeTimers()
    vi.mocked(regsta).mockResolvedValue({ code: 0, msg: '', data: { order_id: 'R5' } })
    info.order_code = 'PO123'
    pendingPaymentCheck()
    expect(showLoading).toHaveBeenCalledWith('正在等待返回支付结果')
    await vi.advanceTimersByTimeAsync(1999)
    expect(regsta).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(regsta).toHaveBeenCalledWith({ serial_number: 'PO123' })
    expect(info.order_code).toBe('')
    expect(navigateTo).toHaveBeenCalledWith('/pages/registered-successful/registered-successful?order_id=R5')
    pendingPaymentCheck()
    await vi.advanceTimersByTimeAsync(3000)
    expect(regsta).toHaveBeenCalledTimes(1)
  })

  it('an unpaid order shows "挂号失败" and the code is cleared all the same', async () => {
    vi.useFakeTimers()
    vi.mocked(regsta).mockResolvedValue({ code: 1, msg: '订单未支付' })
    info.order_code = 'PO9'
    pendingPaymentCheck()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).toHaveBeenCalledWith('挂号失败')
    expect(info.order_code).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a payment refunded because it came too late says so, and opens no "挂号成功"', async () => {
    vi.useFakeTimers()
    vi.mocked(regsta).mockResolvedValue({ code: 0, msg: '', data: { order_id: 'R6', state: 'refunded', refund_amount: 12 } })
    info.order_code = 'PO10'
    pendingPaymentCheck()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).toHaveBeenCalledWith('未挂上，已原路退款 ¥12.00')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('isTodayReport', () => {
  const now = new Date(2026, 11, 22, 0, 30)
  it.each([
    ['2026-12-22', true],
    ['2026-12-22 23:59:59', true],
    ['2026-12-22T08:00:00', true],
    ['2026-12-21T16:30:00Z', true], // 00:30 on the 22nd in Shanghai
    ['2026-12-21', false],
    ['2026-12-23', false],
    ['2026-11-22', false], // the same day of another month
    ['2025-12-22', false], // or of another year
    ['2026-12-21T15:59:59Z', false],
    ['', false],
    ['明天', false],
  ])('%j → %s', (date, expected) => {
    expect(isTodayReport(date, now)).toBe(expected)
  })
})
