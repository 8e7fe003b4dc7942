/*
 * Checks, one row per situation, which source chooseHospitalNumber takes the inpatient number
 * from: the deposit just paid, the stored lookup, or the last deposit as a fallback.
 */
import { describe, expect, it } from 'vitest'
import { chooseHospitalNumber } from './depositNumber'

const paid = { order_code: 'PO1', call_back_param: { hospitalNumber: 'ZY-PAID' } }

describe('the deposit payments\' inpatient number', () => {
  // The paid deposit wins only if its order code equals currentOrderCode and differs from
  // shownOrderCode. With PO1 as current and nothing shown, ZY-PAID is chosen and PO1 is returned
  // to be remembered; with PO1 already shown, ZY-LOOKED returns and paidOrderCode is absent.
  it.each([
    ['a deposit just paid wins over the stored number', { stored: 'ZY-LOOKED', orderInfo: paid, currentOrderCode: 'PO1', shownOrderCode: '' }, { hospitalNumber: 'ZY-PAID', paidOrderCode: 'PO1' }],
    ['once shown, the stored number comes back', { stored: 'ZY-LOOKED', orderInfo: paid, currentOrderCode: 'PO1', shownOrderCode: 'PO1' }, { hospitalNumber: 'ZY-LOOKED' }],
    ['a payment the provider refused does not win', { stored: 'ZY-LOOKED', orderInfo: paid, currentOrderCode: null, shownOrderCode: '' }, { hospitalNumber: 'ZY-LOOKED' }],
    ['without a stored number the last deposit\'s stay', { stored: '', orderInfo: paid, currentOrderCode: null, shownOrderCode: 'PO1' }, { hospitalNumber: 'ZY-PAID' }],
    ['a registration as last order leaves the stored number', { stored: 'ZY-LOOKED', orderInfo: { order_code: 'PO2' }, currentOrderCode: 'PO2', shownOrderCode: '' }, { hospitalNumber: 'ZY-LOOKED' }],
    ['neither source gives none', { stored: '', orderInfo: {}, currentOrderCode: undefined, shownOrderCode: '' }, { hospitalNumber: '' }],
  ])('%s', (_, sources, chosen) => {
    expect(chooseHospitalNumber(sources)).toEqual(chosen)
  })
})
