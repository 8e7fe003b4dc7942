/*
 * Defines the answers and contract entries for outpatient prescriptions, their payment, paid bills
 * and visits. The operations chain through identifiers: a `prescription` from the first list
 * selects its unpaid items and is sent to create a settlement order, the `orderId` answered there
 * is sent to pay, and the `invoiceNo` of a paid bill selects that bill's items. Money travels as
 * strings, in the lists and in `totalCost`, except `payment_amount` in the settlement answer,
 * which is a number, so code comparing the two must convert first. Every field declared in these
 * schemas is also required.
 */
import type { Operations } from './operation'

/** GET /opc/findprescripts */
export const findprescriptsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          prescription: { type: 'string' },
          prescriptionType: { type: 'number' },
          department: { type: 'string' },
          name: { type: 'string' },
          clinicalTime: { type: 'string' },
          money: { type: 'string' },
        },
        required: ['prescription', 'prescriptionType', 'department', 'name', 'clinicalTime', 'money'],
      },
    },
  },
  required: ['list'],
} as const

/** GET /opc/findpresnopay */
export const findpresnopayData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          clinicalTime: { type: 'string' },
          number: { type: 'integer' },
          unit: { type: 'string' },
          specification: { type: 'string' },
          money: { type: 'string' },
        },
        required: ['name', 'clinicalTime', 'number', 'unit', 'specification', 'money'],
      },
    },
  },
  required: ['list'],
} as const

/** POST /opc/paypres */
export const paypresData = {
  type: 'object',
  properties: { orderId: { type: 'string' }, totalCost: { type: 'string' } },
  required: ['orderId', 'totalCost'],
} as const

/** POST /opc/opcsettlement */
export const opcsettlementData = {
  type: 'object',
  properties: {
    pay_param: { type: 'string' },
    order_info: {
      type: 'object',
      properties: {
        order_code: { type: 'string' },
        order_id: { type: 'string' },
        payment_amount: { type: 'number' },
        pay_type: { type: 'string' },
        subject: { type: 'string' },
        call_back_param: {
          type: 'object',
          properties: { hosp_id: { type: 'integer' }, prescription: { type: 'string' } },
          required: ['hosp_id', 'prescription'],
        },
      },
      required: ['order_code', 'order_id', 'payment_amount', 'pay_type', 'subject', 'call_back_param'],
    },
  },
  required: ['pay_param', 'order_info'],
} as const

/** GET /opc/findprespayed */
export const findprespayedData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          state: { type: 'integer' },
          name: { type: 'string' },
          money: { type: 'string' },
          selfPay: { type: 'string' },
          healthCare: { type: 'string' },
          invoiceNo: { type: 'string' },
          jzh: { type: 'string' },
          chargingTime: { type: 'string' },
        },
        required: ['state', 'name', 'money', 'selfPay', 'healthCare', 'invoiceNo', 'jzh', 'chargingTime'],
      },
    },
  },
  required: ['list'],
} as const

/** GET /opc/findprespayedinfo */
export const findprespayedinfoData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          invoiceNo: { type: 'string' },
          name: { type: 'string' },
          number: { type: 'integer' },
          unit: { type: 'string' },
          specification: { type: 'string' },
          money: { type: 'string' },
          charhingTime: { type: 'string' },
        },
        required: ['invoiceNo', 'name', 'number', 'unit', 'specification', 'money', 'charhingTime'],
      },
    },
  },
  required: ['list'],
} as const

/** GET /opc/findrecords */
export const findrecordsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          department: { type: 'string' },
          name: { type: 'string' },
          clinicalTime: { type: 'string' },
          patientNo: { type: 'string' },
          patientIdCard: { type: 'string' },
          money: { type: 'string' },
        },
        required: ['department', 'name', 'clinicalTime', 'patientNo', 'patientIdCard', 'money'],
      },
    },
  },
  required: ['list'],
} as const

/**
 * `opcsettlement` can only follow `paypres`, so its example names that call in `after`, and `take`
 * ties `order_id` and `payment_amount` to `data.orderId` and `data.totalCost`. Those paths must
 * keep matching `paypresData`; a field renamed there has to be renamed here. An amount that
 * differs from the order is refused with code 1. For `paypres`, which declares 1, 403 and 404,
 * `contractDocument` adds 400 if the route takes input, giving 1, 400, 403, 404. A declared 404 on
 * a route that needs sign-in also adds the sentence that another account's record answers like a
 * missing one.
 */
export const opcOperations: Operations = {
  'GET /opc/findprescripts': {
    operationId: 'findPrescripts',
    summary: 'A patient\'s prescriptions within a period.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        start_date: '2026-06-25T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
        patient_id_card: '330381199003150138',
        user_id: 1,
      },
    },
  },
  'GET /opc/findpresnopay': {
    operationId: 'findPresNoPay',
    summary: 'The unpaid items of one prescription.',
    refusals: { '404': '处方不存在' },
    example: { query: { hosp_id: 1, prescription: 'CF202612220101' } },
  },
  'POST /opc/paypres': {
    operationId: 'prepayment',
    summary: 'Creates the settlement order of a prescription.',
    refusals: { '1': '该处方已缴费', '403': '无权访问', '404': '处方不存在' },
    example: {
      body: {
        hosp_id: 1,
        patient_id_card: '330381199003150138',
        prescription: 'CF202612220101',
        nature_the_code: '1',
      },
    },
  },
  'POST /opc/opcsettlement': {
    operationId: 'opcSettlement',
    summary: 'Pays an outpatient settlement order through the payment provider.',
    refusals: { '1': '支付金额与订单不符；订单与就诊人不符；该处方已缴费', '403': '无权访问', '404': '订单不存在' },
    example: {
      after: ['POST /opc/paypres'],
      take: { order_id: 'data.orderId', payment_amount: 'data.totalCost' },
      body: {
        pay_type: 'wxpay',
        hosp_id: 1,
        patient_id_card: '330381199003150138',
        order_id: '',
        payment_amount: '',
        pay_man: 1,
        subject: '诊间支付',
      },
    },
  },
  'GET /opc/findprespayed': {
    operationId: 'findPresPayed',
    summary: 'A patient\'s paid outpatient bills within a period.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        start_date: '2026-06-25T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
        patient_id_card: '330381199003150138',
        user_id: 1,
      },
    },
  },
  'GET /opc/findprespayedinfo': {
    operationId: 'findPresPayedInfo',
    summary: 'The items of one paid bill.',
    refusals: { '404': '缴费记录不存在' },
    example: { query: { hosp_id: 1, invoice_no: 'MZ20261219000417' } },
  },
  'GET /opc/findrecords': {
    operationId: 'findRecords',
    summary: 'A patient\'s outpatient visits within a period.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        start_date: '2026-11-22T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
        patient_id_card: '330381199003150138',
        user_id: 1,
      },
    },
  },
}
