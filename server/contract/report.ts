/*
 * Describes what the report endpoints answer and how they are documented. The two schemas fix the
 * `data` of the inspection and test reads, and the operations map adds summaries, refusals and an
 * example for those two and for the trend of one test item. Both schemas wrap their rows in an
 * object with `list`, so an empty result is an empty array under a key that must be present. They
 * stand as `as const` so that TypeScript keeps literal types such as 'object' instead of widening
 * them to string.
 */
import type { Operations } from './operation'

/** GET /report/findinspects */
export const findinspectsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          inspectionType: { type: 'string' },
          inspectionDate: { type: 'string' },
          inspectionDepartment: { type: 'string' },
          diagnosisDoctor: { type: 'string' },
          sendDoctor: { type: 'string' },
          diagnosis: { type: 'string' },
          description: { type: 'string' },
        },
        required: ['inspectionType', 'inspectionDate', 'inspectionDepartment', 'diagnosisDoctor', 'sendDoctor', 'diagnosis', 'description'],
      },
    },
  },
  required: ['list'],
} as const

/** GET /report/findassays */
export const findassaysData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          testType: { type: 'string' },
          testDate: { type: 'string' },
          testDepartment: { type: 'string' },
          sendDoctor: { type: 'string' },
          items: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                testItem: { type: 'string' },
                testResult: { type: 'string' },
                flag: { type: 'string' },
                unit: { type: 'string' },
                reference: { type: 'string' },
              },
              required: ['testItem', 'testResult', 'flag', 'unit', 'reference'],
            },
          },
        },
        required: ['testType', 'testDate', 'testDepartment', 'sendDoctor', 'items'],
      },
    },
  },
  required: ['list'],
} as const

/**
 * Each key has to equal the method and path the route is registered with, or the text describes no
 * route. The first two examples ask for one patient at one hospital over the same window, 15 to 22
 * December 2026, whose end at 23:59:59 takes in the whole last day. The trend sends no `hosp_id`
 * because it spans hospitals. Asking for "WBC" there also finds results reported as "白细胞计数(WBC)".
 * Quoted '403' and bare 403 are the same property key in JavaScript.
 */
export const reportOperations: Operations = {
  'GET /report/findinspects': {
    operationId: 'findInspects',
    summary: 'A patient\'s inspection reports within a period.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        patient_id_card: '330381199003150138',
        start_date: '2026-12-15T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
      },
    },
  },
  'GET /report/findassays': {
    operationId: 'findAssays',
    summary: 'A patient\'s test reports within a period, with their items.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        patient_id_card: '330381199003150138',
        start_date: '2026-12-15T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
      },
    },
  },
  'GET /report/trend': {
    operationId: 'getItemTrend',
    summary: 'One test item across the patient\'s test reports at every hospital, oldest first; results in other units in `others`.',
    description: 'This backend matches the item as reports name it, aliases included ("白细胞计数(WBC)" and "WBC").',
    refusals: { 403: '无权访问' },
    example: { query: { patient_id_card: '330381199003150138', item: 'WBC' } },
  },
}
