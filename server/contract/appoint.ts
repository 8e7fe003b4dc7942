import type { Operations } from './operation'

/** Branches of a hospital. */
export const branchsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: { branchId: { type: 'integer' }, branchName: { type: 'string' } },
        required: ['branchId', 'branchName'],
      },
    },
  },
  required: ['list'],
} as const

/** Departments of one branch. */
export const departmentsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          departmentId: { type: 'integer' },
          departmentName: { type: 'string' },
          dept_id: { type: 'string' },
          description: { type: 'string' },
        },
        required: ['departmentId', 'departmentName', 'dept_id', 'description'],
      },
    },
  },
  required: ['list'],
} as const

/** Registration categories; no screen reads it. */
export const categoryData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: { categoryCode: { type: 'string' }, category: { type: 'string' } },
        required: ['categoryCode', 'category'],
      },
    },
  },
  required: ['list'],
} as const

/** Doctors on duty in a department within a day interval. */
export const docscheduleV2Data = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          doctorId: { type: 'integer' },
          doctorName: { type: 'string' },
          title: { type: 'string' },
          headerImg: { type: 'string' },
          fee: { type: 'number' },
          category: { type: 'string' },
          categoryCode: { type: 'string' },
          schedulCode: { type: 'string' },
          specialty: { type: 'string' },
          introduction: { type: 'string' },
        },
        required: ['doctorId', 'doctorName', 'title', 'headerImg', 'fee', 'category', 'categoryCode', 'schedulCode', 'specialty', 'introduction'],
      },
    },
  },
  required: ['list'],
} as const

/** Bookable periods of one doctor within a day interval. */
export const docperiodtimeData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          date: { type: 'string' },
          amOrPm: { type: 'string' },
          periodTime: { type: 'string' },
          remainNum: { type: 'number' },
        },
        required: ['date', 'amOrPm', 'periodTime', 'remainNum'],
      },
    },
  },
  required: ['list'],
} as const

/** Books a period for one of the next seven days. */
export const makeanappointmentData = {
  type: 'object',
  properties: { appointmentNum: { type: 'string' } },
  required: ['appointmentNum'],
} as const

/** Pre-registers a same-day registration or the check-in of a booking; the order id goes to the pay screen. */
export const befregisterData = { type: 'object', properties: { orderId: { type: 'string' } }, required: ['orderId'] } as const

/** POST /appoint/register */
export const postRegisterData = {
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
      },
      required: ['order_code', 'order_id', 'payment_amount', 'pay_type', 'subject'],
    },
  },
  required: ['pay_param', 'order_info'],
} as const

/** Status of a settlement by its order code; answers the registration's order id once paid. */
export const regstaData = {
  type: 'object',
  properties: {
    order_id: { type: 'string' },
    state: { type: 'string', enum: ['paid', 'refunded'], description: '`refunded` when the money arrived after the registration\'s hold had ended' },
    refund_amount: { type: 'number' },
    refund_reason: { type: 'string' },
    refunded_at: { type: 'string' },
  },
  required: ['order_id'],
} as const

/** One finished registration. */
export const singleregisterData = {
  type: 'object',
  properties: {
    order_id: { type: 'string' },
    total_cost: { type: 'number' },
    patientName: { type: 'string' },
    date: { type: 'string' },
    periodTime: { type: 'string' },
    amOrPm: { type: 'string' },
    jzh: { type: 'string' },
    departmentName: { type: 'string' },
    doctorName: { type: 'string' },
    hospitalName: { type: 'string' },
  },
  required: ['order_id', 'total_cost', 'patientName', 'date', 'periodTime', 'amOrPm', 'jzh', 'departmentName', 'doctorName', 'hospitalName'],
} as const

/** A patient's registrations, paged, with the total count. */
export const getRegisterData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          patientName: { type: 'string' },
          departmentName: { type: 'string' },
          doctorName: { type: 'string' },
          date: { type: 'string' },
          amOrPm: { type: 'string' },
          jzh: { type: ['string', 'null'], description: 'The visit number; null for a registration refunded before it was paid' },
          hospitalName: { type: 'string' },
          order_id: { type: 'string' },
          hospId: { type: 'integer' },
          state: { type: 'string', enum: ['paid', 'refunded'] },
          refund_amount: { type: ['number', 'null'], description: 'Yuan refunded; null when nothing was' },
        },
        required: ['patientName', 'departmentName', 'doctorName', 'date', 'amOrPm', 'jzh', 'hospitalName', 'order_id', 'hospId'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

/** One booking by its appointment number. */
export const appointonelogData = {
  type: 'object',
  properties: {
    appointmentNum: { type: 'string' },
    hospId: { type: 'integer' },
    hosp_name: { type: 'string' },
    branchId: { type: 'integer' },
    departmentId: { type: 'integer' },
    departmentName: { type: 'string' },
    doctorId: { type: 'integer' },
    doctorName: { type: 'string' },
    categoryCode: { type: 'string' },
    patientIdCard: { type: 'string' },
    patientName: { type: 'string' },
    date: { type: 'string' },
    amOrPm: { type: 'string' },
    periodTime: { type: 'string' },
    state: { type: 'integer' },
    fee: { type: 'number' },
    pay_state: { type: 'integer' },
    title: { type: 'string' },
  },
  required: ['appointmentNum', 'hospId', 'hosp_name', 'branchId', 'departmentId', 'departmentName', 'doctorId', 'doctorName', 'categoryCode', 'patientIdCard', 'patientName', 'date', 'amOrPm', 'periodTime', 'state', 'fee', 'pay_state', 'title'],
} as const

/** A patient's appointments in one state; `data` is the list itself. */
export const appointlogData = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      appointmentNum: { type: 'string' },
      hospId: { type: 'integer' },
      hosp_name: { type: 'string' },
      patientName: { type: 'string' },
      date: { type: 'string' },
      periodTime: { type: 'string' },
      amOrPm: { type: 'string' },
      departmentName: { type: 'string' },
      doctorName: { type: 'string' },
      fee: { type: 'number' },
      state: { type: 'integer' },
    },
    required: ['appointmentNum', 'hospId', 'hosp_name', 'patientName', 'date', 'periodTime', 'amOrPm', 'departmentName', 'doctorName', 'fee', 'state'],
  },
} as const

/** Cancels a booking still to come; only `code` is read. */
export const cancelappointmentData = { type: 'null' } as const

export const appointOperations: Operations = {
  'GET /appoint/branchs': {
    operationId: 'getBranchList',
    summary: 'Branches of a hospital.',
    refusals: { '404': '医院不存在' },
    example: { query: { hosp_id: 1 } },
  },
  'GET /appoint/departments': { operationId: 'getRegistrationDepartment', summary: 'Departments of one branch.', example: { query: { hosp_id: 1, branch_id: 1 } } },
  'GET /appoint/category': { operationId: 'getCategory', summary: 'Registration categories; no screen reads it.', example: {} },
  'GET /appoint/docschedule_v2': {
    operationId: 'getDocschedule',
    summary: 'Doctors on duty in a department within a day interval.',
    example: {
      query: {
        start_date: '2026-12-23T00:00:00Z',
        end_date: '2026-12-23T23:59:59Z',
        hosp_id: 1,
        branch_id: 1,
        department_id: 1,
      },
    },
  },
  'GET /appoint/docperiodtime': {
    operationId: 'getDocperiodtime',
    summary: 'Bookable periods of one doctor within a day interval.',
    example: {
      query: {
        start_date: '2026-12-23T00:00:00Z',
        end_date: '2026-12-23T23:59:59Z',
        hosp_id: 1,
        branch_id: 1,
        department_id: 1,
        doctor_id: 1,
      },
    },
  },
  'POST /appoint/makeanappointment': {
    operationId: 'makeanappointment',
    summary: 'Books a period for one of the next seven days.',
    refusals: {
      '1': '只能预约明天起7天内的号源；该就诊人当天已预约该医生，请勿重复预约；该时段号源已约满，请选择其他时段；该时段已过，请选择其他时段',
      '403': '无权访问',
      '404': '该时段号源不存在',
    },
    example: {
      body: {
        isTodayRegistration: false,
        hosp_id: 1,
        branch_id: 1,
        department_id: 1,
        doctor_id: 1,
        category_code: 2,
        date: '2026-12-23',
        am_or_pm: 'am',
        period_time: '11:00-12:00',
        patient_name: '林建国',
        patient_phone: '13800138000',
        patient_id_card: '330381196208200318',
        pay_man: 1,
      },
    },
  },
  'POST /appoint/befregister': {
    operationId: 'befregister',
    summary: 'Pre-registers a same-day registration or the check-in of a booking; the order id goes to the pay screen.',
    refusals: { '1': '当日挂号只能挂今天的号；请在就诊当天报到；该预约已报到；该时段已过，请选择其他时段', '403': '无权访问' },
    example: {
      body: {
        isTodayRegistration: true,
        hosp_id: 1,
        branch_id: 1,
        department_id: 1,
        doctor_id: 2,
        category_code: 1,
        date: '2026-12-22',
        am_or_pm: 'pm',
        period_time: '16:00-17:00',
        patient_name: '林建国',
        patient_phone: '13800138000',
        patient_id_card: '330381196208200318',
        pay_man: 1,
      },
    },
  },
  'POST /appoint/register': {
    operationId: 'payRegistration',
    summary: 'Pays a pre-registered order through the payment provider; answers the payment parameters and the order.',
    refusals: { '1': '订单已超时，请重新挂号；该挂号已支付', '404': '挂号订单不存在' },
    example: { after: ['POST /appoint/befregister'], take: { order_id: 'data.orderId' }, body: { order_id: '', pay_type: 'alipay', pay_man: 1 } },
  },
  'GET /appoint/regsta': {
    operationId: 'regsta',
    summary: 'Status of a settlement by its order code; answers the registration\'s order id once paid.',
    refusals: { '1': '订单尚未支付', '404': '订单不存在' },
    example: { after: ['POST /sim/pay/notify'], take: { serial_number: 'data.order_code' }, query: { serial_number: '' } },
  },
  'GET /appoint/singleregister': {
    operationId: 'singleregister',
    summary: 'One finished registration.',
    refusals: { '404': '挂号记录不存在' },
    example: { query: { hosp_id: 1, order_id: 'GH2026122208300003' } },
  },
  'GET /appoint/register': {
    operationId: 'queryRegistrationRecord',
    summary: 'A patient\'s registrations, paged, with the total count.',
    refusals: { '403': '无权访问' },
    example: { query: { patientIdCard: '330381199003150138', page: 1, pageSize: 10 } },
  },
  'GET /appoint/appointonelog': {
    operationId: 'getAppointOneLog',
    summary: 'One booking by its appointment number.',
    refusals: { '404': '预约记录不存在' },
    example: { query: { hosp_id: 1, appointment_num: 'YY20261223100002' } },
  },
  'GET /appoint/appointlog': {
    operationId: 'reservationRecord',
    summary: 'A patient\'s appointments in one state; `data` is the list itself.',
    refusals: { '403': '无权访问' },
    example: { query: { patientIdCard: '330381199003150138', state: -2 } },
  },
  'PUT /appoint/cancelappointment': {
    operationId: 'cancelAppointment',
    summary: 'Cancels a booking still to come; only `code` is read.',
    refusals: { '1': '已过就诊日期，不能取消；该预约已取消；该预约当前状态不能取消', '404': '预约记录不存在' },
    example: { body: { hosp_id: 1, appointment_num: 'YY20261222100001' } },
  },
}
