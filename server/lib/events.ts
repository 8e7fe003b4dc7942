import type { Database } from 'better-sqlite3'

// Events that other areas must hear of: a cancellation frees a place for the waiting list, a
// booking, a payment or a refund writes a message to every account acting for the patient.
// `emit` runs every listener synchronously, inside the caller's database transaction, so a
// listener's writes commit or roll back with the event itself: nothing told twice or lost.
// Areas subscribe once, when their route module registers (`on(db, kind, listener)`).

/** The person an event concerns, as the records name them. */
export interface EventPatient {
  id_code: string
  name: string
}

/** Every event, by kind, with what its listeners need to know. */
export interface EventMap {
  /** A booking (预约挂号) was made; also one confirmed from the waiting list. */
  'booking.made': { patient: EventPatient, userId: number, appointmentNum: string, hospId: number, doctorId: number, date: string, amOrPm: string, periodTime: string }
  /** A booking or a same-day registration was cancelled (by the user, a timeout or a 停诊). */
  'booking.cancelled': { patient: EventPatient, userId: number, appointmentNum: string, hospId: number, doctorId: number, date: string, amOrPm: string, periodTime: string, reason: 'user' | 'expired' | 'suspended' }
  /** A place of a period was given back and may be offered to the waiting list. */
  'place.freed': { hospId: number, doctorId: number, date: string, amOrPm: string, periodTime: string }
  /** A payment was settled (registration, outpatient bill, deposit). */
  'payment.paid': { patient: EventPatient, userId: number, orderCode: string, moneyFen: number, what: string, appointmentNum?: string }
  /** A payment was refunded. */
  'payment.refunded': { patient: EventPatient, userId: number, orderCode: string, moneyFen: number, reason: string, appointmentNum?: string }
  /** A report became available. */
  'report.ready': { patient: EventPatient, reportId: string | number, title: string }
  /** A waiting-list entry changed state (offered, booked, expired, closed, cancelled). */
  'waitlist.changed': { patient: EventPatient, userId: number, waitlistId: number, state: string, offerExpiresAt?: string, appointmentNum?: string, doctorName?: string, date: string, amOrPm: string, periodTime: string }
  /** A doctor's session was cancelled by the hospital (停诊). */
  'session.suspended': { patient: EventPatient, userId: number, appointmentNum: string, hospId: number, doctorId: number, date: string, amOrPm: string, periodTime: string, reason: string }
  /** A vaccination queue ticket was taken: the ticket and where and when to go. */
  'vaccination.queued': { patient: EventPatient, userId: number, ticketId: number, pointName: string, day: string, time: string }
  /** A family manager asked a member for consent to read their records. */
  'consent.requested': { memberUserId: number, managerUserId: number, managerName: string, requestId: number, patient: EventPatient }
}

export type EventKind = keyof EventMap
export type Listener<K extends EventKind> = (db: Database, event: EventMap[K]) => void

const registries = new WeakMap<Database, Map<EventKind, Listener<EventKind>[]>>()

function registry(db: Database): Map<EventKind, Listener<EventKind>[]> {
  let map = registries.get(db)
  if (!map) {
    map = new Map()
    registries.set(db, map)
  }
  return map
}

/** Subscribes a listener to one kind of event of this database. */
export function on<K extends EventKind>(db: Database, kind: K, listener: Listener<K>): void {
  const map = registry(db)
  const list = map.get(kind) ?? []
  list.push(listener as Listener<EventKind>)
  map.set(kind, list)
}

/** Tells every listener of this kind, in order of subscription; call inside the event's transaction. */
export function emit<K extends EventKind>(db: Database, kind: K, event: EventMap[K]): void {
  for (const listener of registry(db).get(kind) ?? [])
    listener(db, event)
}
