/*
 * Tests the helpers behind the outpatient bill and prescription screens: labels, addresses, the
 * order for the pay screen, the filtering of bills by tab, and the query set. Addresses are
 * checked by parsing them back with the app's own query functions, so building and reading must
 * agree. The query set tests also depend on stored values and clear them before each run.
 */
import type { OutpatientBill } from '@/api/opc'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPayInfo, parseOrder } from '@/common/payment'
import { parseQuery, splitAddress } from '@/common/query'
import { removeStorage, setStorage, StorageKey } from '@/common/storage'
import { billLines, billsOfTab, detailsAddress, payAddress, prescriptionOrder, prescriptionTypeLabel, quantity, querySetOf, requestOf } from './outpatient'

// The addresses are only built here, never opened.
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))

const SET = { hosp_id: '1', start_date: '2026-12-15T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '33038119900101123X', user_id: '9' }

/**
 * The state is typed unknown and cast so that tests can pass values outside the declared type,
 * such as '1' or null.
 */
function bill(state: unknown, invoiceNo: string): OutpatientBill {
  return { state: state as number, name: '林晓舟', money: '128.00', selfPay: '38.40', healthCare: '89.60', invoiceNo, jzh: 'MZ1', chargingTime: '2026-12-12 14:48:09' }
}

describe('prescription cards', () => {
  // Only the numbers 0, 1 and 2 have a label. The text '1' gets none, so no conversion takes place
  // here.
  it.each([
    [0, '化验'],
    [1, '检查'],
    [2, '药品'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    ['1', ''],
    [undefined, ''],
  ])('type %j is labelled "%s"', (type, label) => {
    expect(prescriptionTypeLabel(type)).toBe(label)
  })

  it.each([
    [2, '盒', '2盒'],
    ['0.5', 'g', '0.5g'],
    [1, '', '1'],
    [undefined, '次', '次'],
  ])('quantity %j with unit %j shows %s', (number, unit, text) => {
    expect(quantity(number, unit)).toBe(text)
  })

  // An unescaped # or & would cut the prescription number short when the address is parsed. The id
  // '01' must keep its zero, so it has to travel as text.
  it('opens the items with the hospital id as received and a prescription number that keeps its characters', () => {
    const query = parseQuery(splitAddress(detailsAddress('01', 'CF#1&2')).query)
    expect(query).toEqual({ hosp_id: '01', prescription: 'CF#1&2' })
  })
})

describe('the order handed to the pay screen', () => {
  it.each([
    ['35.50', 35.5],
    [35.5, 35.5],
    ['55.00', 55],
    ['12', 12],
  ])('an order costing %j is paid as %j, and the pay screen shows that amount', (totalCost, amount) => {
    // The ids arrive as text and leave as numbers: hosp_id '1' becomes 1 and the payer '9' becomes
    // 9. The cost is converted likewise, '35.50' to 35.5.
    const order = prescriptionOrder(SET, { orderId: 'OPC1', totalCost }, '9')
    expect(order).toEqual({
      hosp_id: 1,
      patient_id_card: SET.patient_id_card,
      order_id: 'OPC1',
      payment_amount: amount,
      pay_man: 9,
      subject: '诊间支付',
      pay_type: 'alipay',
      pay_class: 'app',
    })
    const query = parseQuery(splitAddress(payAddress(order)).query)
    expect(query.url).toBe('/opc/opcsettlement')
    // Follows the order through the pay screen's own steps, parsing the address and building the
    // payment info, so an amount altered on the way would show up here.
    const payInfo = buildPayInfo(query.url!, parseOrder(query.data), { returnToPage: '' })
    expect(payInfo).toMatchObject({ ...order, payment_amount: amount, self_pay: amount, url: '/opc/opcsettlement' })
  })
})

describe('payment records', () => {
  // Bill D has its state as the text '1' and still counts as paid in tab 0. States 0 and null
  // belong to no tab, so C and E never appear.
  const answer = [bill(1, 'A'), bill(-1, 'B'), bill(0, 'C'), bill('1', 'D'), bill(null, 'E'), bill(1, 'F')]

  it.each([
    [0, ['A', 'D', 'F']],
    [1, ['B']],
    [2, []],
  ])('tab %i shows only its own state\'s bills', (tab, numbers) => {
    expect(billsOfTab(answer, tab).map(b => b.invoiceNo)).toEqual(numbers)
  })

  it('writes the bill lines with full-width colons and amounts in 元', () => {
    expect(billLines(bill(1, 'MZ20261212000233'))).toEqual([
      '姓名：林晓舟',
      '总金额：128.00元',
      '自费：38.40元',
      '医保：89.60元',
      '流水号：MZ20261212000233',
      '就诊号：MZ1',
      '收费时间：2026-12-12 14:48:09',
    ])
  })
})

describe('the query set', () => {
  beforeEach(() => {
    // Stored values outlive a single test, so a hospital or patient saved by one would otherwise
    // change the defaults seen by the next.
    for (const key of Object.values(StorageKey))
      removeStorage(key)
  })

  it('is passed on as received', () => {
    // The stored hospital 4 differs from the received '1' on purpose: values in the query must win
    // over stored ones.
    setStorage(StorageKey.hospital, { id: 4 })
    expect(querySetOf(SET)).toEqual(SET)
  })

  it('opened directly, asks for the chosen hospital, the selected patient and the last week', () => {
    setStorage(StorageKey.loginInfo, { id: 9, id_code: '330381199001011234', real_name: '林晓舟', phone: '13800138000', header_img: '' })
    setStorage(StorageKey.selectedPatientsInformation, { id: 3, id_code: '330381196502021111', real_name: '林建国', phone: '' })
    setStorage(StorageKey.hospital, { id: 2 })
    // Months count from 0 in Date, so 11 is December; seven days before the 22nd gives the 15th.
    // The selected patient's id 3 and card number are expected, not those of the signed-in user 9.
    expect(querySetOf({}, new Date(2026, 11, 22, 10))).toEqual({
      hosp_id: '2',
      start_date: '2026-12-15T00:00:00Z',
      end_date: '2026-12-22T23:59:59Z',
      patient_id_card: '330381196502021111',
      user_id: '3',
    })
  })

  it('leaves an empty patient record id out of the request; without a chosen hospital there is none', () => {
    expect(requestOf({ ...SET, user_id: '' }).user_id).toBeUndefined()
    expect(querySetOf({}).hosp_id).toBe('')
  })
})
