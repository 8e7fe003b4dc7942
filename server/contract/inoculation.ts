/*
 * Defines the answers and contract entries for booking a vaccination place, from the list of
 * arrangements to the staff check. A caller picks an arrangement, reads its periods, and books
 * with both numbers: the booking example sends `arrage_id` 3 and `arrage_detail_id` 6, and the
 * details example asks for arrangement 3. The periods may come as `null` instead of an array, so a
 * reader must test for that before looping. `orderOneData` has the same ten fields as a row of
 * `orderFindData`, written out separately, so a change to the ticket's shape has to be made in
 * both.
 */
import type { Operations } from './operation'

/** GET /inoculation/app_arrages_list */
export const appArragesListData = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      point_id: { type: 'integer' },
      point_name: { type: 'string' },
      address: { type: 'string' },
      tel: { type: 'string' },
      day: { type: 'string' },
      vaccin_type: { type: 'string' },
      count: { type: 'integer' },
      remain_count: { type: 'integer' },
    },
    required: ['id', 'point_id', 'point_name', 'address', 'tel', 'day', 'vaccin_type', 'count', 'remain_count'],
  },
} as const

/** GET /inoculation/app_arrages_list_details */
export const appArragesListDetailsData = {
  type: ['null', 'array'],
  items: {
    type: 'object',
    properties: {
      id: { type: 'integer' },
      arrage_id: { type: 'integer' },
      sta_add_time: { type: 'string' },
      end_time: { type: 'string' },
      count: { type: 'integer' },
      remain_count: { type: 'integer' },
    },
    required: ['id', 'arrage_id', 'sta_add_time', 'end_time', 'count', 'remain_count'],
  },
} as const

/** Answers the new ticket's line number. */
export const appPointOrdersData = { type: 'number' } as const

/** GET /inoculation/order_find */
export const orderFindData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          real_name: { type: 'string' },
          point_name: { type: 'string' },
          address: { type: 'string' },
          tel: { type: 'string' },
          vaccin_type: { type: 'string' },
          day: { type: 'string' },
          sta_add_time: { type: 'string' },
          end_time: { type: 'string' },
          sta: { type: 'number' },
        },
        required: ['id', 'real_name', 'point_name', 'address', 'tel', 'vaccin_type', 'day', 'sta_add_time', 'end_time', 'sta'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

/** DELETE /inoculation/app_point_orders_over */
export const appPointOrdersOverData = { type: 'null' } as const

/** GET /inoculation/order_one */
export const orderOneData = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    real_name: { type: 'string' },
    point_name: { type: 'string' },
    address: { type: 'string' },
    tel: { type: 'string' },
    vaccin_type: { type: 'string' },
    day: { type: 'string' },
    sta_add_time: { type: 'string' },
    end_time: { type: 'string' },
    sta: { type: 'number' },
  },
  required: ['id', 'real_name', 'point_name', 'address', 'tel', 'vaccin_type', 'day', 'sta_add_time', 'end_time', 'sta'],
} as const

/** PUT /inoculation/order_update */
export const orderUpdateData = { type: 'null' } as const

/**
 * A code can stand only once as a key, so several reasons for one code share a string, parted by
 * `；`, as the three reasons for code 1 on cancelling. Declaring code 1, or 403 on a staff route,
 * keeps `contractDocument` from adding its general text for it. The cancel and staff examples list
 * the booking in `after` because they need a ticket to act on. Their `idCard` repeats the
 * booking's `id_code`, 330381196208200318; `order_one` refuses a number that does not fit the
 * ticket, so change these values together.
 */
export const inoculationOperations: Operations = {
  'GET /inoculation/app_arrages_list': { operationId: 'app_arrages_list', summary: 'The vaccination arrangements open for booking.', example: {} },
  'GET /inoculation/app_arrages_list_details': { operationId: 'app_arrages_list_details', summary: 'The periods of one arrangement with the places left.', refusals: { '404': '该接种安排不存在' }, example: { query: { id: 3 } } },
  'POST /inoculation/app_point_orders': {
    operationId: 'app_point_orders',
    summary: 'Takes a vaccination queue ticket for the user or a family member; answers the new ticket\'s line number.',
    refusals: { '1': '林建国已有排队中的预约，请勿重复排队；该时段已约满，请选择其他时段；请选择时间', '403': '只能为本人或家庭成员排队', '404': '该接种时段不存在' },
    example: {
      body: {
        time: '08:00 - 09:00，剩12支',
        point_id: 1,
        user_id: 1001,
        arrage_id: 3,
        arrage_detail_id: 6,
        id_code: '330381196208200318',
      },
    },
  },
  'GET /inoculation/order_find': { operationId: 'queryQueueRecord', summary: 'The user\'s vaccination queue tickets in one state.', refusals: { '403': '无权访问' }, example: { query: { user_id: 1, sta: 1 } } },
  'DELETE /inoculation/app_point_orders_over': {
    operationId: 'app_point_orders_over',
    summary: 'Cancels one of the user\'s queue tickets.',
    refusals: { '1': '该排队已取消；该排队已过期作废；该排队已完成接种', '404': '未找到该排队信息' },
    example: { after: ['POST /inoculation/app_point_orders'], body: { id: 5 } },
  },
  'GET /inoculation/order_one': {
    operationId: 'order_one',
    summary: 'One queue ticket for the staff check (staff only).',
    refusals: { '1': '身份证号与排队信息不符', '403': '无权操作：仅限接种工作人员', '404': '未找到该排队信息' },
    example: { as: 'staff', after: ['POST /inoculation/app_point_orders'], query: { id: 5, idCard: '330381196208200318' } },
  },
  'PUT /inoculation/order_update': {
    operationId: 'order_update',
    summary: 'Marks a queue ticket as vaccinated (staff only).',
    refusals: { '1': '该排队已完成接种；未到接种日期，该排队的接种日期为2026-12-24', '403': '无权操作：仅限接种工作人员' },
    example: { as: 'staff', after: ['POST /inoculation/app_point_orders'], body: { id: 5, idCard: '330381196208200318' } },
  },
}
