/*
 * Runs sample calls of the src/api functions with the network layer replaced and compares the
 * requests they build with the OpenAPI document. The `ROWS` table pairs functions with arguments,
 * the fake `request` stores what it was given in `sent.last`, and `problemsOf` turns that record
 * into a list of messages, where an empty list means the request fits. `sent` is the one piece of
 * state the tests share, so it is cleared before each test. Two further tests guard the check
 * itself: one finds requesting functions without a row, the other feeds in faulty requests and
 * expects them to be reported.
 */
import type { RequestOptions } from '@/common/request'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Ajv from 'ajv'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readTextNumbers } from '../../server/hardening'
import { closedSchema } from '../../server/lib/contract'
import * as account from './account'
import * as announcement from './announcement'
import * as app from './app'
import * as article from './article'
import * as config from './config'
import * as consent from './consent'
import * as doc from './doc'
import * as features from './features'
import * as healthcard from './healthcard'
import * as inoculation from './inoculation'
import * as messages from './messages'
import * as opc from './opc'
import * as partners from './partners'
import * as phone from './phone'
import * as registration from './registration'
import * as report from './report'
import * as waitlist from './waitlist'
import * as ward from './ward'
import * as wechat from './wechat'

// Every function of src/api called with a sample of its parameter record (every field its type
// names, optional ones too), the request it makes caught at the request layer, and held to the
// operation of docs/openapi.json at that path and method: a field the contract lacks, a required
// one left out or a value of the wrong type fails.

const sent = vi.hoisted(() => ({ last: undefined as RequestOptions | undefined }))
// Vitest moves this call above the imports, so the api modules bind to the fake when they load;
// that is also why `sent` has to come from `vi.hoisted`. The fake keeps only the latest options,
// so if a function made two requests, just the second would be examined.
vi.mock('@/common/request', () => ({
  request: async (options: RequestOptions) => {
    sent.last = options
    return { code: 0, msg: '成功' }
  },
}))

/**
 * `in` separates query parameters from the other places OpenAPI allows, such as path and header.
 */
interface Parameter { name: string, in: string, required?: boolean, schema: object }
/**
 * Both members are optional: no `parameters` is treated as an empty list, and no `requestBody`
 * means the operation takes no body fields.
 */
interface Operation { parameters?: Parameter[], requestBody?: { content: { 'application/json': { schema: object } } } }
/**
 * The path resolves against the working directory, so the tests have to start from the folder that
 * holds `docs`. The cast checks nothing at run time; lookups go by path first, then by lower-case
 * method.
 */
const contract = JSON.parse(readFileSync(resolve('docs/openapi.json'), 'utf8')) as { paths: Record<string, Record<string, Operation>> }

/**
 * `name` serves as the test title and as the key of the completeness test. `call` is deferred so
 * that the request happens inside its own test, after the reset, and not while the table is being
 * built.
 */
interface Row { name: string, call: () => Promise<unknown> }

/** A function and its sample: the sample must give every field of the function's parameter type. */
function row<P>(fn: ((params: P) => Promise<unknown>) & { name: string }, sample: NoInfer<Required<P>>): Row {
  // `NoInfer` on the sample makes the function alone decide `P`, so a sample with a missing field
  // is a type error instead of changing the inferred type. The cast goes back from `Required<P>`
  // to the type the function declares.
  return { name: fn.name, call: () => fn(sample as P) }
}

/**
 * `NonNullable` strips the `undefined` that the optional field brings, and the annotation keeps
 * the element type from widening to plain strings. Both consent samples that name kinds share this
 * array.
 */
const KINDS: NonNullable<consent.ConfirmParams['kinds']> = ['reports']

/**
 * Seven whole days, from the first second of the 23rd to the last second of the 29th. It is spread
 * into several samples, so a change here reaches the booking, the schedule and the reservation
 * rows.
 */
const week = { start_date: '2026-12-23T00:00:00Z', end_date: '2026-12-29T23:59:59Z' }

/** The booking context as the confirmation screen submits it (every field, as the app keeps it). */
const booking: Required<registration.SubmissionRecord> = {
  isTodayRegistration: false,
  mod_id: 2,
  hosp_id: 1,
  branch_id: 1,
  dept_id: 'NK01',
  department_id: 1,
  department_name: '心血管内科',
  doctor_id: 1,
  doctor_header_img: '/images/doctors/1.svg',
  doctor_name: '陈立衡',
  title: '主任医师',
  category: '专家号',
  category_id: '',
  category_code: 2,
  date: '2026-12-24',
  am_or_pm: 'am',
  period_time: '08:00-09:00',
  patient_name: '林晓舟',
  patient_phone: '13800138000',
  patient_id_card: '330381199003150138',
  patient_type: 1,
  schedul_code: '',
  fee: 30,
  ...week,
  appointmentNum: '',
  pay_man: 1,
  order_code: null,
}

/** The check-in of a booked appointment, from its record. */
const checkIn: Required<registration.CheckInRecord> = {
  hosp_id: 1,
  branch_id: 1,
  department_id: 1,
  doctor_id: 1,
  category_code: 2,
  patient_id_card: '330381199003150138',
  date: '2026-12-22',
  am_or_pm: 'am',
  state: 1,
  fee: 30,
  pay_man: 1,
  appointment_num: 'YY20261222100001',
}

/**
 * A function that accepts more than one record shape gets a row for each: `befregister` and
 * `registration.register` appear once with the booking and once with the check-in. Functions that
 * take a bare value get it directly, as `delPartner` does with 1002, and those without parameters
 * get `{}`, which they ignore. A new function that calls `request` needs a row here, or the
 * completeness test fails.
 */
const ROWS: Row[] = [
  row(account.loginIn, { phone: '13800138000', pass_word: 'Quill2026!' }),
  row(account.register, { phone: '13612345678', pass_word: 'Secret2026', pass_word_re: 'Secret2026', real_name: '周一鸣', id_code: '330381199211020151', user_name: '136123456781790000000000', auth_code: '128472' }),
  row(account.code, { phone: '13612345678' }),
  row(account.editPsd, { phone: '13800138000', pass_word: 'NewSecret1', pass_word_re: 'NewSecret1', auth_code: '128472' }),
  row(account.logout, { others: true }),
  row(account.endSession, 'a'.repeat(64)),
  row(account.hospitalLIst, { mod_id: '' }),
  row(announcement.queryAllAnnouncement, { page: 1, pageSize: 12, hosp_id: 1, reader_id: 1 }),
  row(announcement.queryOneAnnouncement, { id: 4, hosp_id: 1, reader_id: 1 }),
  row(app.appversion, { apptype: 1 }),
  row(article.queryArticleColumns, { page: 1, pageSize: 10, module: 14 }),
  row(article.queryArticleLists, { page: 1, pageSize: 10, release: 1, recommend: 0, column: 1 }),
  row(article.queryArticleContent, { id: 1 }),
  row(config.getPayRest, { name: 'pay_time' }),
  row(doc.qualificationQuery, { page: 1, pageSize: 3, hosp_id: 1, doctor_name: '陈', province: '浙江省' }),
  row(features.queryFeaturesList, { user_id: 1 }),
  row(features.sendFeaturesList, { user_id: 1, mod_list: [{ mod_id: 2, title: '当日挂号', url: '/pages/chooseHospital/chooseHospital', img: 'iconfont icon-jintian', origin: 'today' }, { mod_id: 7, title: '报告查询', url: '/pages/query-log/query-log', img: 'iconfont icon-baogaochaxun', secondUrl: '/pages/select-query-types/select-query-types', headTitle: '报告查询' }, { title: '肥胖指数', url: '/pages/BMI/BMI', img: 'iconfont icon-tizhong' }] }),
  row(healthcard.createHealthCard, { user_id: 1, id_code: '330381199003150138', natio: '汉族', natio_num: 1, kosekiText: '浙江省 温州市 瑞安市', koseki: ['浙江省', '温州市', '瑞安市'], now_inText: '浙江省 温州市 鹿城区', now_in: ['浙江省', '温州市', '鹿城区'] }),
  row(healthcard.findHealthCard, { user_id: 1, id_code: '330381199003150138' }),
  row(healthcard.delHealthCard, { user_id: 1, id_code: '330381199003150138' }),
  row(inoculation.app_arrages_list, {  }),
  row(inoculation.app_arrages_list_details, { id: 3 }),
  row(inoculation.app_point_orders, { time: '08:00 - 09:00，剩12支', point_id: 1, user_id: 1001, arrage_id: 3, arrage_detail_id: 6, id_code: '330381196208200318' }),
  row(inoculation.queryQueueRecord, { user_id: 1, sta: 1 }),
  row(inoculation.app_point_orders_over, { id: 5 }),
  row(inoculation.order_one, { id: 5, idCard: '330381196208200318' }),
  row(inoculation.order_update, { id: 5, idCard: '330381196208200318' }),
  row(opc.findPrescripts, { hosp_id: 1, start_date: '2026-06-25T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '330381199003150138', user_id: 1 }),
  row(opc.findPresNoPay, { hosp_id: '1', prescription: 'CF202612220101' }),
  row(opc.findRecords, { hosp_id: 1, start_date: '2026-11-22T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '330381199003150138', user_id: 1 }),
  row(opc.findPresPayed, { hosp_id: 1, start_date: '2026-06-25T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '330381199003150138', user_id: 1 }),
  row(opc.findPresPayedInfo, { hosp_id: '1', invoice_no: 'MZ20261219000417' }),
  row(opc.prepayment, { hosp_id: 1, patient_id_card: '330381199003150138', prescription: 'CF202612220101', nature_the_code: '1' }),
  row(opc.tikets, { hosp_id: 1, start_date: '2026-06-25T00:00:00Z', end_date: '2026-12-22T23:59:59Z', patient_id_card: '330381199003150138', user_id: 1 }),
  row(partners.getPartner, { id: 1 }),
  row(partners.addPartner, { real_name: '林小满', phone: '13712345678', id_code: '330381201506010049', relate: 3, part_id: 1, auth_code: '128472' }),
  row(partners.delPartner, 1002),
  row(phone.queryPhoneCategory, { state: -1 }),
  row(phone.queryPhone, { page: 1, pageSize: 10, class_id: 3, phone: '' }),
  row(registration.getBranchList, { hosp_id: 1 }),
  row(registration.getRegistrationDepartment, { hosp_id: 1, branch_id: 1 }),
  row(registration.getDocschedule, { ...week, hosp_id: 1, branch_id: 1, department_id: 1, category_id: '', dept_id: 'NK01' }),
  row(registration.getDocperiodtime, { hosp_id: 1, start_date: '2026-12-23T00:00:00Z', end_date: '2026-12-23T23:59:59Z', doctor_id: 1, branch_id: 1, department_id: 1 }),
  row(registration.makeanappointment, booking),
  row(registration.befregister, { ...booking, isTodayRegistration: true, date: '2026-12-22' }),
  row(registration.befregister, checkIn),
  row(registration.register, { ...checkIn, order_id: 'GH2026122208300003', url: '/appoint/register', pay_type: 'alipay', pay_class: 'app', returnToPage: '', payment_amount: '30.00', self_pay: '30.00' }),
  row(registration.register, { ...booking, order_id: 'GH2026122208300003', url: '/appoint/register', pay_type: 'alipay', pay_class: 'app', returnToPage: '', payment_amount: '30.00', self_pay: '30.00' }),
  row(registration.regsta, { serial_number: 'PO20261222082000916117' }),
  row(registration.singleregister, { hosp_id: 1, order_id: 'GH2026122208300003' }),
  row(registration.queryRegistrationRecord, { patientIdCard: '330381199003150138', page: 1, pageSize: 10 }),
  row(registration.getAppointOneLog, { hosp_id: 1, appointment_num: 'YY20261223100002' }),
  row(registration.cancelAppointment, { hosp_id: 1, appointment_num: 'YY20261222100001' }),
  row(registration.reservationRecord, { ...week, patientIdCard: '330381199003150138', state: 1 }),
  row(registration.getCategory, {  }),
  row(report.findInspects, { start_date: '2026-12-15T00:00:00Z', end_date: '2026-12-22T23:59:59Z', hosp_id: 1, patient_id_card: '330381199003150138' }),
  row(report.findAssays, { start_date: '2026-12-15T00:00:00Z', end_date: '2026-12-22T23:59:59Z', hosp_id: 1, patient_id_card: '330381199003150138' }),
  row(report.getItemTrend, { patient_id_card: '330381199003150138', item: 'WBC' }),
  row(waitlist.joinWaitlist, { ...booking, date: '2026-12-23' }),
  row(waitlist.getWaitlist, { patientIdCard: '330381199003150138' }),
  row(waitlist.leaveWaitlist, { id: 1 }),
  row(waitlist.confirmWaitlist, { id: 1 }),
  row(waitlist.getReleaseTime, { hosp_id: 1 }),
  row(consent.requestConsent, { user_id: 1, member_id: 1001, id_code: '330381196208200318', kinds: KINDS }),
  row(consent.confirmConsent, { id: 1, auth_code: '123456', kinds: KINDS, until: null }),
  row(consent.getConsents, {}),
  row(consent.revokeConsent, 1),
  row(consent.getAccessLog, {}),
  row(consent.getRealName, {}),
  row(consent.startRealName, {}),
  row(consent.confirmRealName, 'sim-certify-0000'),
  row(messages.queryMessages, { page: 1, pageSize: 10, patient_id_card: '330381199003150138' }),
  row(messages.unreadMessages, false),
  row(messages.markMessagesRead, { all: true }),
  row(messages.rebookChoices, { id: 1 }),
  row(ward.findWardRecords, { hosp_id: 1, patient_id_card: '330381199003150138', start_date: '2026-06-25T00:00:00Z', end_date: '2026-12-22T23:59:59Z', state: 0, user_id: 1 }),
  row(ward.prePayGoldDeposits, { hosp_id: 1, hospital_number: 'ZY2026100231', pay_man: 1, payment_amount: '1', pay_type: 'alipay' }),
  row(ward.finDadvanceDeposit, { hosp_id: 1, hospital_number: 'ZY2026100231' }),
  row(ward.findInHosCostDetail, { hosp_id: 1, hospital_number: 'ZY2026100231', start_date: '2026-06-25T00:00:00Z', end_date: '2026-12-22T23:59:59Z' }),
  row(wechat.login, { wxCode: 'wxsim-demo-0123456789abcdef' }),
  row(wechat.register, { id_card: '330381199211020151', real_name: '周一鸣', encryptedData: 'eyJwaG9uZU51bWJlciI6IjEzNjAwMTM2MDAwIiwicHVyZVBob25lTnVtYmVyIjoiMTM2MDAxMzYwMDAiLCJjb3VudHJ5Q29kZSI6Ijg2Iiwid2F0ZXJtYXJrIjp7InRpbWVzdGFtcCI6MH19', iv: 'MDEyMzQ1Njc4OWFiY2RlZg==', unionid: 'sim-union-ba2f4a3a5c78abd87e27bfb5' }),
]

// As the stand-in reads them: query strings coerced to the declared types, JSON bodies kept.
const textAjv = new Ajv({ strict: false, allowUnionTypes: true, coerceTypes: 'array' })
/**
 * `allErrors` makes one run report every fault of a body instead of stopping at the first. Without
 * coercion, the text '1' does not pass for an integer here, though it does in a query.
 */
const jsonAjv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true })

/** What the contract finds wrong with a request: fields it lacks, required ones missing, values of another type. */
function problemsOf(options: RequestOptions): string[] {
  // Callers write both 'get' and 'GET' or leave the method out, while the contract's keys are
  // lower case.
  const method = (options.method ?? 'GET').toLowerCase()
  // '/article/articles?not_content=true' splits into the path '/article/articles' and
  // 'not_content=true'; an address without a question mark leaves `inUrl` empty.
  const [path = '', inUrl = ''] = options.url.split('?')
  // The path is matched literally, so a templated path in the contract would not be found by a
  // filled-in address.
  const operation = contract.paths[path]?.[method]
  if (!operation)
    return [`${method.toUpperCase()} ${path} is no operation of the contract`]
  const problems: string[] = []
  // Parameters written into the address are checked for every method, not just for GET.
  const query: Record<string, unknown> = Object.fromEntries(new URLSearchParams(inUrl))
  // A shallow copy, because `readTextNumbers` is handed this object below and samples such as
  // `booking` are shared between rows. Absent data becomes an empty record.
  const data = { ...(options.data ?? {}) } as Record<string, unknown>
  // GET data travels as text: `user_id: 1` becomes '1', objects and arrays become JSON, and
  // undefined fields are dropped, so they count as not sent. A null becomes the text 'null'. A
  // data field replaces one of the same name in the address.
  if (method === 'get')
    Object.assign(query, Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)])))
  const parameters = (operation.parameters ?? []).filter(p => p.in === 'query')
  // For an integer parameter '1' is coerced and passes, while 'one' yields 'query id=one: data
  // must be integer'.
  for (const name of Object.keys(query)) {
    const parameter = parameters.find(p => p.name === name)
    if (!parameter)
      problems.push(`query ${name}: not in the contract`)
    else if (!textAjv.validate(parameter.schema, query[name]))
      problems.push(`query ${name}=${String(query[name])}: ${textAjv.errorsText()}`)
  }
  // Presence alone counts here: an empty string is sent, a dropped undefined is not.
  for (const p of parameters.filter(p => p.required && !(p.name in query)))
    problems.push(`query ${p.name}: required, not sent`)
  // DELETE falls under this branch too, so the `{ id }` of `revokeConsent` is checked as a body.
  if (method !== 'get') {
    const schema = operation.requestBody?.content['application/json'].schema
    if (!schema) {
      // Empty data is accepted, since it carries no field the operation could object to.
      if (Object.keys(data).length > 0)
        problems.push(`a body the contract does not take: ${Object.keys(data).join(', ')}`)
    }
    else {
      // The result is not used, so whatever this call does to `data` happens in place, and it has
      // to come before validation.
      readTextNumbers(schema, data)
      // Ajv's message for an extra field does not name it, so the name is appended: 'body: must
      // NOT have additional properties remember'. `instancePath` is empty at the top level and
      // otherwise leads to the nested value.
      if (!jsonAjv.validate(closedSchema(schema) as object, data))
        problems.push(...(jsonAjv.errors ?? []).map(e => `body${e.instancePath}: ${e.message ?? ''}${e.params && 'additionalProperty' in e.params ? ` ${String(e.params.additionalProperty)}` : ''}`))
    }
  }
  return problems
}

describe('the app\'s requests held to the backend contract', () => {
  beforeEach(() => {
    // Without this, a function that sends nothing would be judged by the previous row's request.
    sent.last = undefined
  })

  it('calls every function of src/api that makes a request', () => {
    // Kept by hand: a new api module has to be added here as well as to the imports for its
    // functions to be looked at.
    const modules = [account, announcement, app, article, config, consent, doc, features, healthcard, inoculation, messages, opc, partners, phone, registration, report, waitlist, ward, wechat]
    const rows = new Set(ROWS.map(r => r.name))
    // Recognises a requesting function by the whole word `request` in its source text. Helpers
    // that go through another api function, such as `getHealthCardInfo`, lack the word and need no
    // row.
    const requesting = modules.flatMap(m => Object.values(m)).filter((f): f is (...a: never[]) => unknown => typeof f === 'function' && /\brequest\b/.test(String(f)))
    // Comparing the leftover names with an empty list makes a failure print which functions have
    // no row.
    expect(requesting.map(f => f.name).filter(name => !rows.has(name))).toEqual([])
  })

  it.each(ROWS.map(r => [r.name, r] as const))('%s sends what the contract takes', async (_, r) => {
    await r.call()
    expect(sent.last, 'no request made').toBeDefined()
    // Comparing with an empty list, rather than testing its length, shows the messages when the
    // test fails.
    expect(problemsOf(sent.last!)).toEqual([])
  })

  // These show that `problemsOf` does report faults; if it returned an empty list for everything,
  // the rows above would all pass. The options are passed in directly, without an api function,
  // and cover query and body faults.
  it.each([
    ['a field the contract lacks', { url: '/user/smsauth', method: 'get', data: { phone: '13800138000', kind: 1 } }, 'query kind: not in the contract'],
    ['a required field left out', { url: '/user/login', method: 'post', data: { phone: '13800138000' } }, 'body: must have required property \'pass_word\''],
    ['a value of another type', { url: '/user/partners', method: 'get', data: { id: 'one' } }, 'query id=one: data must be integer'],
    ['a body field the contract lacks', { url: '/user/login', method: 'post', data: { phone: '13800138000', pass_word: 'x', remember: true } }, 'body: must NOT have additional properties remember'],
  ] as const)('finds %s', (_, options, problem) => {
    // The expected text must equal one whole message, but other problems may stand beside it.
    expect(problemsOf(options as RequestOptions)).toContain(problem)
  })
})
