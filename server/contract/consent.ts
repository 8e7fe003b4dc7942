import type { Operations } from './operation'

// Consent to read another adult's records (授权), the readings log, 实名认证 and its simulated
// provider, and staff operations of the hospitals' systems. The `data` schemas stand on the
// routes (server/routes/consent.ts, identity.ts, suspend.ts, lab.ts).

const MAY_READ = 'This backend asks every record route who may read: the person, an account acting for a member under 14, or one the member has given consent to for that kind of record; another reading answers code 8 "需要{姓名}本人授权后才能查看".'

export const consentOperations: Operations = {
  'POST /user/consent/request': {
    operationId: 'requestConsent',
    summary: 'Asks a family member for consent to read their records (every kind unless `kinds` names some).',
    description: MAY_READ,
    refusals: { 403: '无权访问' },
    example: { body: { user_id: 1, member_id: 1001, id_code: '330381196208200318' } },
  },
  'POST /user/consent/confirm': {
    operationId: 'confirmConsent',
    summary: 'Gives the consent asked for: from the member\'s own account, or from the manager\'s with `auth_code`, the SMS code sent to the member\'s phone.',
    description: 'This backend never lets the manager confirm a request without the code sent to the member.',
    refusals: { 1: 'the code is missing, wrong or expired', 404: 'no such request' },
    example: { after: ['POST /user/consent/request'], take: { id: 'data.id' }, body: { id: 0 }, refusedWith: 1 },
  },
  'GET /user/consents': {
    operationId: 'getConsents',
    summary: 'Consents given and received, each naming the other party, the kinds, the state and the period.',
    example: {},
  },
  'DELETE /user/consent': {
    operationId: 'revokeConsent',
    summary: 'Ends a consent (or a request) by its id.',
    refusals: { 404: 'no such consent' },
    example: { after: ['POST /user/consent/request'], take: { id: 'data.id' }, body: { id: 0 } },
  },
  'GET /user/accesslog': {
    operationId: 'getAccessLog',
    summary: 'Every reading of the account\'s records by others: who, which kind, which record, when.',
    example: {},
  },
  'GET /user/realname': {
    operationId: 'getRealName',
    summary: 'Whether the account has proved who it is (实名认证).',
    example: {},
  },
  'POST /user/realname/start': {
    operationId: 'startRealName',
    summary: 'Starts a proof of identity with the identity provider; answers its `certify_id`.',
    // Every seeded account has proved itself already.
    example: { body: {}, refusedWith: 1 },
  },
  'POST /user/realname/confirm': {
    operationId: 'confirmRealName',
    summary: 'Confirms the proof once the provider has passed it.',
    refusals: { 1: 'the provider has not passed the proof', 404: '认证记录不存在' },
    example: { body: { certify_id: 'sim-certify-0000' }, refusedWith: 404 },
  },
  'POST /sim/identity/verify': {
    operationId: 'simIdentityVerify',
    summary: 'The simulated identity provider: passes or fails a proof.',
    description: 'This backend simulates the identity provider; a real one reports its result to the backend itself.',
    example: { body: { certify_id: 'sim-certify-0000', passed: true }, refusedWith: 404 },
  },
  'POST /doc/suspend': {
    operationId: 'suspendSession',
    summary: 'Cancels a doctor\'s session (停诊): its bookings and paid registrations are cancelled and refunded, and every affected account is told.',
    refusals: { 404: 'no such session' },
    example: { as: 'staff', body: { hosp_id: 1, branch_id: 1, department_id: 1, doctor_id: 1, date: '2026-12-23', am_or_pm: 'am', period_time: '08:00-09:00', reason: '医生临时出诊' } },
  },
  'POST /sim/lab/report': {
    operationId: 'simLabReport',
    summary: 'The simulated laboratory system: publishes a new report for a patient, which tells the accounts that act for them.',
    description: 'This backend simulates the hospital\'s laboratory system here.',
    example: { as: 'staff', body: { hosp_id: 1, patient_id_card: '330381199003150138', type: 'assay', title: '血常规' } },
  },
}
