import type { PageInstance } from '@/shell/router'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, StorageKey } from '@/common/storage'
import { PAGE_KEY } from '@/shell/lifecycle'
import PrescriptionRecords from '../prescription-records/prescription-records.vue'
import PaymentRecords from './outpatientPaymentRecords.vue'

const SET = { hosp_id: '1', start_date: '2026-12-15T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '33038119900101123X', user_id: '9' }

type Answer = { code: number, msg: string, data?: unknown }
const findPresPayed = vi.fn<(params: unknown) => Promise<Answer>>()
const findPrescripts = vi.fn<(params: unknown) => Promise<Answer>>()
const prepayment = vi.fn<(params: unknown) => Promise<Answer>>()
vi.mock('@/api/opc', async importOriginal => ({
  ...await importOriginal<typeof import('@/api/opc')>(),
  findPresPayed: (p: unknown) => findPresPayed(p),
  findPrescripts: (p: unknown) => findPrescripts(p),
  prepayment: (p: unknown) => prepayment(p),
}))
const navigateTo = vi.fn()
vi.mock('@/shell/router', () => ({ navigateTo: (url: string) => navigateTo(url), navigateBack: vi.fn() }))
const toast = vi.fn()
vi.mock('@/shell/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))

/* eslint-disable vue/one-component-per-file -- small stand-ins for the Vant tabs and the empty view */
const Tabs = defineComponent({ props: { active: { type: Number, default: 0 } }, emits: ['update:active', 'change'], template: '<div><slot /></div>' })
const Tab = defineComponent({ props: { title: { type: String, default: '' }, name: { type: Number, default: 0 } }, template: '<span />' })

function fakePage(): PageInstance {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] }
  return { hooks } as unknown as PageInstance
}

function open(component: typeof PaymentRecords | typeof PrescriptionRecords, query: Record<string, string>) {
  const page = fakePage()
  const view = mount(component, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      components: { VanButton: Button, VanTabs: Tabs, VanTab: Tab, RecordEmpty: defineComponent({ template: '<i />' }) },
    },
  })
  for (const fn of page.hooks.load) fn(query)
  return view
}

function bills(...states: number[]): Answer {
  return { code: 0, msg: '', data: { list: states.map((state, i) => ({ state, name: '林晓舟', money: '1.00', selfPay: '1.00', healthCare: '0.00', invoiceNo: `MZ${i}`, jzh: `J${i}`, chargingTime: '' })) } }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the payment records', () => {
  it('asks anew with the same query set on each tab change and shows only the latest answer', async () => {
    let answerFirst: (a: Answer) => void = () => {}
    findPresPayed
      .mockImplementationOnce(async () => bills(1, -1, 0))
      .mockImplementationOnce(() => new Promise((resolve) => { answerFirst = resolve }))
      .mockImplementationOnce(async () => bills(1, -1, -1, 0))
    const view = open(PaymentRecords, SET)
    await flushPromises()
    expect(view.findAll('[data-test=bill-block]')).toHaveLength(1)

    const tabs = view.findComponent(Tabs)
    tabs.vm.$emit('update:active', 0)
    tabs.vm.$emit('change', 0)
    tabs.vm.$emit('update:active', 1)
    tabs.vm.$emit('change', 1)
    await flushPromises()
    // The slow answer to the earlier change arrives last: it is dropped.
    answerFirst(bills(1, 1, 1, 1, 1))
    await flushPromises()
    expect(view.findAll('[data-test=bill-block]')).toHaveLength(2)
    expect(findPresPayed.mock.calls).toEqual([[SET], [SET], [SET]])
  })

  it('keeps a tapped bill and opens its items; the visit number button opens only the visit ticket', async () => {
    findPresPayed.mockResolvedValue(bills(1))
    const view = open(PaymentRecords, SET)
    await flushPromises()
    await view.find('[data-test=bill-ticket]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/see-doctor-number/see-doctor-number?seeDoctorNumber=J0']])
    expect(getStorage(StorageKey.paymentInformation)).toBe('')
    await view.find('[data-test=bill-block]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/outpatientPaymentRecords/paymentDetails?hosid=1')
    expect(getStorage(StorageKey.paymentInformation)).toMatchObject({ invoiceNo: 'MZ0', state: 1 })
  })

  it('shows the refusal of the list as an error toast', async () => {
    findPresPayed.mockResolvedValue({ code: 5, msg: '医院接口维护中' })
    open(PaymentRecords, SET)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('医院接口维护中', { type: 'error' })
  })
})

describe('paying from the unpaid list', () => {
  const list: Answer = { code: 0, msg: '', data: { list: [{ prescription: 'CF1', prescriptionType: 0, department: '呼吸内科', name: '王建平', clinicalTime: '', money: '35.50' }] } }

  it('opens one pay screen for a double tap, and none for a refused order, without a message', async () => {
    findPrescripts.mockResolvedValue(list)
    let answer: (a: Answer) => void = () => {}
    prepayment.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve }))
    const view = open(PrescriptionRecords, SET)
    await flushPromises()
    const pay = view.find('[data-test=prescription-pay]')
    await pay.trigger('click')
    await pay.trigger('click')
    answer({ code: 0, msg: '', data: { orderId: 'OPC1', totalCost: '35.50' } })
    await flushPromises()
    expect(prepayment).toHaveBeenCalledTimes(1)
    expect(prepayment).toHaveBeenCalledWith({ hosp_id: 1, patient_id_card: SET.patient_id_card, prescription: 'CF1', nature_the_code: '1' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(String(navigateTo.mock.calls[0]![0])).toMatch(/^\/pages\/pay\/pay\?url=\/opc\/opcsettlement&data=\{.*"payment_amount":35\.5/)

    prepayment.mockResolvedValueOnce({ code: 1, msg: '该处方已缴费' })
    await pay.trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('after an order that got no answer, stays on the list and lets the user pay again', async () => {
    findPrescripts.mockResolvedValue(list)
    prepayment
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ code: 0, msg: '', data: { orderId: 'OPC2', totalCost: '35.50' } })
    const view = open(PrescriptionRecords, SET)
    await flushPromises()
    const pay = view.find('[data-test=prescription-pay]')
    await pay.trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    await pay.trigger('click')
    await flushPromises()
    expect(prepayment).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
