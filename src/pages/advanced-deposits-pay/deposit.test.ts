/*
 * Tests the deposit form from the amount rule to the handover of an order between screens. The
 * order travels as a query to the form, is parsed back by `queryDataClean`, then travels again as
 * JSON inside the pay screen's `data` parameter.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitAddress } from '@/common/query'
import { parseOrder } from '@/common/payment'
import { depositFormAddress } from '../hospital-records/stays'
import { depositPayAddress, isValidDepositAmount, queryDataClean } from './deposit'

describe('deposit form', () => {
  // "0.99" matches the decimal pattern and fails the minimum of 1; "1e3" would be 1000 to `Number`
  // but fails the pattern first.
  it.each([
    ['1', true],
    ['200.5', true],
    ['1.00', true],
    ['0.5', false],
    ['0.99', false],
    ['', false],
    ['abc', false],
    ['1e3', false],
    ['-5', false],
  ])('takes the amount "%s": %s', (text, valid) => {
    expect(isValidDepositAmount(text)).toBe(valid)
  })

  it('carries a current stay\'s order to the pay screen intact, with the amount as typed', () => {
    const set = { hosp_id: '1', start_date: '2026-12-01T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '330381198603150016', user_id: '7' }
    // The name ends in `&#`, which would cut the query short if it were written unescaped.
    const formAddress = depositFormAddress(set, { hospitalNumber: 'ZY2026100231', patientName: '林晓舟&#' })
    const order = queryDataClean(parseQuery(splitAddress(formAddress).query))
    expect(order).toEqual({ hosp_id: 1, hospital_number: 'ZY2026100231', patient_name: '林晓舟&#', pay_man: 7, subject: '预缴金充值' })

    const pay = parseQuery(splitAddress(depositPayAddress(order, '200.5')).query)
    expect(pay.url).toBe('/ward/prepaygolddeposits')
    expect(parseOrder(pay.data)).toEqual({ ...order, payment_amount: '200.5' })
  })
})
