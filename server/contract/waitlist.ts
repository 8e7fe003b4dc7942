/*
 * Documents joining, reading, leaving and confirming a wait, plus the time at which booking days
 * open. One `join` body serves four examples: it is the request that joins, and the others send it
 * first through `after` so that there is a wait to act on. Its date and period must be full in the
 * seed, since a period with places left refuses the wait with code 1.
 */
import type { Operations } from './operation'

// The waiting list of a full period and the release times of days not yet open. The `data`
// schemas stand on the routes (server/routes/waitlist.ts).

const join = {
  hosp_id: 1,
  branch_id: 1,
  department_id: 1,
  doctor_id: 1,
  category_code: 2,
  date: '2026-12-23',
  am_or_pm: 'am',
  period_time: '08:00-09:00',
  patient_name: '林建国',
  patient_phone: '13800138002',
  patient_id_card: '330381196208200318',
  pay_man: 1,
}

/**
 * Leaving and confirming take `id` from `data.waitlist_id` of the join just made, which replaces
 * the 0 in their bodies. Reading looks up by ID number instead, so its `patientIdCard` must stay
 * equal to the one in `join`. For the example's visit on 23 December, the queue closes at 20:00 on
 * the 22nd, and an offer made at 10:00 lapses at 10:30. With the default release rule, that day
 * opens for booking at 00:00 on 15 December.
 */
export const waitlistOperations: Operations = {
  'POST /appoint/waitlist': {
    operationId: 'joinWaitlist',
    summary: 'Joins the queue of a period with no places left (候补); answers the wait and its position.',
    description: 'This backend adds the waiting list to the booking road: when a place of the period frees, the first waiter is offered it for 30 minutes (state `offered`), and at 20:00 the evening before the visit the queue closes. A patient waits for at most 3 periods at once and once for one doctor and day.',
    refusals: { 1: '该时段尚有号源，请直接预约；该就诊人已在候补该医生当天的号源；每位就诊人最多同时候补3个号源；该时段候补已截止；the booking\'s own refusals of an ended period or one outside the booking window', 403: '无权访问' },
    example: { body: join },
  },
  'GET /appoint/waitlist': {
    operationId: 'getWaitlist',
    summary: 'A patient\'s waits with their state: waiting (with position), offered (with offer_expires_at), booked (with the appointment number), expired, cancelled, closed.',
    refusals: { 403: '无权访问' },
    example: { after: [{ key: 'POST /appoint/waitlist', request: { body: join } }], query: { patientIdCard: '330381196208200318' } },
  },
  'DELETE /appoint/waitlist': {
    operationId: 'leaveWaitlist',
    summary: 'Leaves the queue; an offer given up passes to the next waiter.',
    refusals: { 1: '该候补已结束，无需取消', 404: '候补记录不存在' },
    example: { after: [{ key: 'POST /appoint/waitlist', request: { body: join } }], take: { id: 'data.waitlist_id' }, body: { id: 0 } },
  },
  'POST /appoint/waitlist/confirm': {
    operationId: 'confirmWaitlist',
    summary: 'Confirms an offer within its 30 minutes: books the place as makeanappointment does.',
    refusals: { 1: '候补确认已超时，号源已让给下一位；该候补已预约成功；该候补尚未候补成功，不能确认', 404: '候补记录不存在' },
    // The seed offers no place to a wait (one frees when a booking of that period is cancelled):
    // the example is a wait still waiting.
    example: { after: [{ key: 'POST /appoint/waitlist', request: { body: join } }], take: { id: 'data.waitlist_id' }, body: { id: 0 }, refusedWith: 1 },
  },
  'GET /appoint/release': {
    operationId: 'getReleaseTime',
    summary: 'When a hospital\'s days open for booking: `days_ahead` days ahead at `opens_at`.',
    description: 'This backend opens the day eight days ahead at 00:00 unless a hospital says otherwise.',
    refusals: { 404: '医院不存在' },
    example: { as: 'anyone', query: { hosp_id: 1 } },
  },
}
