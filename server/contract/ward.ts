/*
 * Describes reading a patient's hospital stays, the deposits and costs of one stay, and topping up
 * its deposit. The stay list gives a `hospitalNumber`, and the other three calls send that value
 * back as `hospital_number` along with the hospital's id, so the answers and the requests spell it
 * differently. The top-up answers `pay_param` and an order, whose `call_back_param` carries the
 * stay number and hospital id. Money is a number in these answers, though the top-up example sends
 * `payment_amount` as a string. Every listed property is required and none admits null, so even
 * `endDate` must be a string for a stay that has not ended.
 */
import type { Operations } from './operation'

/** A patient's stays at a hospital within a period, every one or only the current ones. */
export const findwardrecordsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          hospitalNumber: { type: 'string' },
          patientName: { type: 'string' },
          patientIdCard: { type: 'string' },
          patientPhone: { type: 'string' },
          address: { type: 'string' },
          natureTheName: { type: 'string' },
          ward: { type: 'string' },
          beds: { type: 'string' },
          amount: { type: 'number' },
          balanceGold: { type: 'number' },
          totalExpense: { type: 'number' },
          ownExpenseTotal: { type: 'number' },
          startDate: { type: 'string' },
          endDate: { type: 'string' },
        },
        required: ['hospitalNumber', 'patientName', 'patientIdCard', 'patientPhone', 'address', 'natureTheName', 'ward', 'beds', 'amount', 'balanceGold', 'totalExpense', 'ownExpenseTotal', 'startDate', 'endDate'],
      },
    },
  },
  required: ['list'],
} as const

/** The deposit payments of one stay. */
export const findadvancedepositData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          cashier: { type: 'string' },
          money: { type: 'number' },
          paymentTime: { type: 'string' },
          paymentWay: { type: 'string' },
          receiptNumber: { type: 'string' },
          serialNumber: { type: 'string' },
        },
        required: ['cashier', 'money', 'paymentTime', 'paymentWay', 'receiptNumber', 'serialNumber'],
      },
    },
  },
  required: ['list'],
} as const

/** The cost items of one stay within a period. */
export const findwarddetalData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          date: { type: 'string' },
          itemName: { type: 'string' },
          name: { type: 'string' },
          number: { type: 'number' },
          unit: { type: 'string' },
          money: { type: 'number' },
        },
        required: ['date', 'itemName', 'name', 'number', 'unit', 'money'],
      },
    },
  },
  required: ['list'],
} as const

/** POST /ward/prepaygolddeposits */
export const prepaygolddepositsData = {
  type: 'object',
  properties: {
    pay_param: { type: 'string' },
    order_info: {
      type: 'object',
      properties: {
        order_code: { type: 'string' },
        payment_amount: { type: 'number' },
        pay_type: { type: 'string' },
        subject: { type: 'string' },
        call_back_param: {
          type: 'object',
          properties: { hospitalNumber: { type: 'string' }, hosp_id: { type: 'integer' } },
          required: ['hospitalNumber', 'hosp_id'],
        },
      },
      required: ['order_code', 'payment_amount', 'pay_type', 'subject', 'call_back_param'],
    },
  },
  required: ['pay_param', 'order_info'],
} as const

/**
 * The examples that name a stay all use the same `hospital_number`, so they depend on that one
 * seeded stay, and the top-up also needs it not to be discharged. The example pays '1', exactly
 * the lowest amount accepted. By the stated bounds, two payments of 100000 yuan fill a stay's
 * 200000 for the day, and a further 1 yuan is refused with code 1. The bounds count again when the
 * money arrives: a payment accepted earlier may then be kept for refunding instead of credited. An
 * unknown stay answers 404 in the calls that name one, whereas the stay list has only 403 of its
 * own.
 */
export const wardOperations: Operations = {
  'GET /ward/findwardrecords': {
    operationId: 'findWardRecords',
    summary: 'A patient\'s stays at a hospital within a period, every one or only the current ones.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        start_date: '2026-06-25T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
        patient_id_card: '330381199003150138',
        user_id: 1,
        state: 0,
      },
    },
  },
  'GET /ward/findadvancedeposit': {
    operationId: 'finDadvanceDeposit',
    summary: 'The deposit payments of one stay.',
    refusals: { '404': '住院记录不存在' },
    example: { query: { hosp_id: 1, hospital_number: 'ZY2026100231' } },
  },
  'GET /ward/findwarddetal': {
    operationId: 'findInHosCostDetail',
    summary: 'The cost items of one stay within a period.',
    refusals: { '404': '住院记录不存在' },
    example: {
      query: {
        hosp_id: 1,
        hospital_number: 'ZY2026100231',
        start_date: '2026-06-25T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
      },
    },
  },
  'POST /ward/prepaygolddeposits': {
    operationId: 'prePayGoldDeposits',
    summary: 'Tops up the deposit of a stay through the payment provider.',
    description: 'This backend bounds a top-up: at least 1 yuan, at most 100000 yuan in one payment and 200000 yuan a day for one stay. A payment that arrives after discharge or past the day\'s bound is not credited but kept for refunding.',
    refusals: {
      '1': '该患者已出院，不能充值预缴金；预缴金额不能少于1元；单次预缴金额不能超过100000元；该住院记录今日预缴金已达上限（每日不超过200000元）',
      '403': '无权访问',
      '404': '住院记录不存在',
    },
    example: {
      body: {
        hosp_id: 1,
        hospital_number: 'ZY2026100231',
        pay_man: 1,
        payment_amount: '1',
        pay_type: 'alipay',
      },
    },
  },
}
