/**
 * The message centre's rules: what each kind is called and where a message leads, the
 * notification settings (a switch per kind, quiet hours, urgent messages let through) and which
 * new messages become notifications now and which wait for the quiet hours to end.
 */
import type { MessageKind, MessageRecord, RebookChoice } from '@/api/messages'
import type { SubmissionRecord } from '@/api/registration'
import { objectToQueryParam } from './query'
import { getStorage, setStorage, StorageKey } from './storage'
import { visitDetailAddress } from './visit'

export const MESSAGES_PAGE = '/pages/messages/messages'
export const MESSAGE_SETTINGS_PAGE = '/pages/messageSettings/messageSettings'
/** The waiting list's confirmation screen, which takes the entry's id. */
export const WAITLIST_PAGE = '/pages/waitlist/waitlist'

/** Every kind, in the order the settings list them, with its name. */
export const KIND_NAMES: Record<MessageKind, string> = {
  booking: '预约成功',
  cancel: '已取消',
  payment: '支付成功',
  refund: '已退款',
  waitlist: '候补',
  report: '报告已出',
  suspension: '停诊通知',
  vaccination: '接种提醒',
  consent: '授权请求',
}

export const MESSAGE_KINDS = Object.keys(KIND_NAMES) as MessageKind[]

function isKind(value: unknown): value is MessageKind {
  return typeof value === 'string' && value in KIND_NAMES
}

/** A message as the inbox can trust it, or undefined for an entry it cannot show. */
export function readMessage(value: unknown): MessageRecord | undefined {
  if (value === null || typeof value !== 'object')
    return undefined
  const m = value as Record<string, unknown>
  const id = Number(m.id)
  if (!Number.isSafeInteger(id) || id <= 0)
    return undefined
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const orNull = (v: unknown) => (text(v) === '' ? null : text(v))
  const num = (v: unknown) => (Number.isSafeInteger(Number(v)) && Number(v) > 0 ? Number(v) : null)
  const area = text(m.order_area)
  return {
    id,
    kind: isKind(m.kind) ? m.kind : 'report',
    patient_id_card: text(m.patient_id_card),
    patient_name: text(m.patient_name),
    title: text(m.title),
    text: text(m.text),
    appointment_num: orNull(m.appointment_num),
    order_code: orNull(m.order_code),
    order_area: area === 'appoint' || area === 'opc' || area === 'ward' ? area : null,
    report_id: orNull(m.report_id),
    hosp_id: num(m.hosp_id),
    waitlist_id: num(m.waitlist_id),
    ticket_id: num(m.ticket_id),
    urgent: m.urgent === true,
    created_at: text(m.created_at),
    read: m.read === true,
  }
}

/** The messages of a list answer that can be shown. */
export function readMessages(list: unknown): MessageRecord[] {
  return Array.isArray(list) ? list.map(readMessage).filter((m): m is MessageRecord => m !== undefined) : []
}

/** The Shanghai date of an instant, YYYY-MM-DD. */
export function shanghaiToday(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
}

/** The time as the inbox shows it: today's as "HH:mm", earlier ones "MM-DD HH:mm", other years in full. */
export function messageTime(createdAt: string, today: string): string {
  const m = /^(\d{4})-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(createdAt)
  if (!m)
    return createdAt
  if (`${m[1]}-${m[2]}` === today)
    return m[3]!
  return today.startsWith(m[1]!) ? `${m[2]} ${m[3]}` : `${m[1]}-${m[2]} ${m[3]}`
}

/** Where a message leads, and the name of that place; undefined when it leads nowhere. */
export function messageLink(m: MessageRecord): { url: string, label: string } | undefined {
  switch (m.kind) {
    case 'booking':
    case 'cancel':
      return m.appointment_num && m.hosp_id ? { url: visitDetailAddress({ hospId: String(m.hosp_id), appointmentNum: m.appointment_num }), label: '查看预约' } : undefined
    case 'payment':
    case 'refund':
      if (m.order_area === 'appoint' && m.appointment_num && m.hosp_id)
        return { url: visitDetailAddress({ hospId: String(m.hosp_id), appointmentNum: m.appointment_num }), label: '查看订单' }
      // A same-day registration has no booking: its records list.
      if (m.order_area === 'appoint')
        return { url: '/pages/onDayRegistrationRecord/onDayRegistrationRecord', label: '查看订单' }
      if (m.order_area === 'ward')
        return { url: '/pages/hospital-records/hospital-records', label: '查看订单' }
      if (m.order_area === 'opc')
        return { url: '/pages/outpatientPaymentRecords/outpatientPaymentRecords', label: '查看订单' }
      return undefined
    case 'waitlist':
      return m.waitlist_id ? { url: `${WAITLIST_PAGE}?${objectToQueryParam({ id: m.waitlist_id })}`, label: '查看候补' } : undefined
    case 'report': {
      if (!m.report_id || !m.hosp_id)
        return undefined
      const page = m.report_id.startsWith('inspection-') ? '/pages/inspectionReport/inspectionReport' : '/pages/testReport/testReport'
      const day = m.created_at.slice(0, 10)
      return { url: `${page}?${objectToQueryParam({ hosp_id: m.hosp_id, patient_id_card: m.patient_id_card, start_date: `${day}T00:00:00Z`, end_date: `${day}T23:59:59Z` })}`, label: '查看报告' }
    }
    case 'vaccination':
      return { url: '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord', label: '查看排队' }
    default:
      return undefined
  }
}

/** The booking a rebooking makes: the chosen period, for the patient the 停诊通知 named. */
export function rebookSubmission(c: RebookChoice, patient: { id_card: string, name: string }): SubmissionRecord {
  return {
    isTodayRegistration: false,
    mod_id: 1,
    hosp_id: c.hosp_id,
    branch_id: c.branch_id,
    dept_id: '',
    department_id: c.department_id,
    department_name: c.department_name,
    doctor_id: c.doctor_id,
    doctor_header_img: '',
    doctor_name: c.doctor_name,
    title: '',
    category: '',
    category_id: '',
    category_code: null,
    date: c.date,
    am_or_pm: c.am_or_pm,
    period_time: c.period_time,
    patient_name: patient.name,
    patient_phone: '',
    patient_id_card: patient.id_card,
    patient_type: 1,
    schedul_code: '',
    fee: '',
    start_date: '',
    end_date: '',
    appointmentNum: '',
  }
}

// ---------------------------------------------------------------------------------------------
// Notification settings

export interface MessageSettings {
  /** A switch per kind: true notifies. */
  kinds: Record<MessageKind, boolean>
  /** Quiet hours "HH:mm" to "HH:mm", Shanghai time; the end may be the next morning. */
  quietStart: string
  quietEnd: string
  /** 停诊 and 候补 offers come through the quiet hours. */
  urgentThrough: boolean
}

export const DEFAULT_SETTINGS: MessageSettings = {
  kinds: Object.fromEntries(MESSAGE_KINDS.map(k => [k, true])) as Record<MessageKind, boolean>,
  quietStart: '22:00',
  quietEnd: '07:00',
  urgentThrough: true,
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/

/** The settings as stored, each part that is missing or malformed taken from the defaults. */
export function messageSettings(): MessageSettings {
  const stored = getStorage(StorageKey.messageSettings)
  const s = stored && typeof stored === 'object' ? stored as Partial<MessageSettings> : {}
  const kinds = { ...DEFAULT_SETTINGS.kinds }
  if (s.kinds && typeof s.kinds === 'object') {
    for (const k of MESSAGE_KINDS) {
      if (typeof s.kinds[k] === 'boolean')
        kinds[k] = s.kinds[k]
    }
  }
  return {
    kinds,
    quietStart: typeof s.quietStart === 'string' && CLOCK.test(s.quietStart) ? s.quietStart : DEFAULT_SETTINGS.quietStart,
    quietEnd: typeof s.quietEnd === 'string' && CLOCK.test(s.quietEnd) ? s.quietEnd : DEFAULT_SETTINGS.quietEnd,
    urgentThrough: typeof s.urgentThrough === 'boolean' ? s.urgentThrough : DEFAULT_SETTINGS.urgentThrough,
  }
}

export function saveMessageSettings(settings: MessageSettings): void {
  setStorage(StorageKey.messageSettings, settings)
}

function minutesOf(clock: string): number {
  const m = CLOCK.exec(clock)
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/** Minutes since midnight in Shanghai (the app's time zone, whatever the phone's). */
function shanghaiMinutes(now: Date): number {
  const shifted = new Date(now.getTime() + 8 * 3600_000)
  return shifted.getUTCHours() * 60 + shifted.getUTCMinutes()
}

/** When the quiet hours around `now` end, or undefined when `now` is outside them. */
export function quietUntil(now: Date, settings: Pick<MessageSettings, 'quietStart' | 'quietEnd'>): Date | undefined {
  const start = minutesOf(settings.quietStart)
  const end = minutesOf(settings.quietEnd)
  if (start === end)
    return undefined
  const at = shanghaiMinutes(now)
  const inside = start < end ? at >= start && at < end : at >= start || at < end
  if (!inside)
    return undefined
  const wait = (end - at + 24 * 60) % (24 * 60)
  const until = new Date(now.getTime() + wait * 60_000)
  until.setUTCSeconds(0, 0)
  return until
}

/** A message that should reach the phone as a notification. */
export interface Notice {
  id: number
  title: string
  body: string
  url: string
  /** Shown at this instant (the end of the quiet hours); now when absent. */
  at?: Date
}

/** The new messages' notifications: switched-off kinds none; in quiet hours held to their end unless let through. */
export function planNotices(messages: readonly MessageRecord[], settings: MessageSettings, now: Date): Notice[] {
  const until = quietUntil(now, settings)
  const notices: Notice[] = []
  for (const m of messages) {
    if (m.read || !settings.kinds[m.kind])
      continue
    const through = settings.urgentThrough && m.urgent === true
    const url = messageLink(m)?.url ?? MESSAGES_PAGE
    notices.push({
      id: m.id,
      title: m.title || KIND_NAMES[m.kind],
      body: m.text,
      url: m.kind === 'suspension' ? MESSAGES_PAGE : url,
      ...(until && !through ? { at: until } : {}),
    })
  }
  return notices
}
