/*
 * Carries out two actions on a doctor's periods: queueing for a full one and asking for a reminder
 * of a day not yet open. Both read the booking shared in the app's globals and report their
 * outcome by toast. Queueing asks for confirmation before it sends anything, and neither function
 * catches a rejected call, so the caller gets it.
 */
import type { DoctorEntry } from './doctors'
import type { PeriodRecord } from '@/api/registration'
import type { ReleaseTime } from '@/api/waitlist'
import type { PatientRecord } from '@/common/session'
import { joinWaitlist } from '@/api/waitlist'
import { buildSubmissionRecord } from '@/common/registration'
import { addReleaseReminder, RELEASE_UNSUPPORTED } from '@/common/releaseReminders'
import { getLoginInfo } from '@/common/session'
import { getStoredRecord, StorageKey } from '@/common/storage'
import { copyOnlineRegistrationInfo, globalData } from '@/shell/globals'
import { modal, toast } from '@/shell/ui'
import { patientFields } from '../confirmChoice/patient'
import { queueText } from '../waitlist/waits'

/**
 * Used for the question's wording only; the record sends `amOrPm` unchanged. Another value gives
 * an empty text.
 */
function halfDay(amOrPm: string): string {
  return amOrPm === 'am' ? '上午' : amOrPm === 'pm' ? '下午' : ''
}

/**
 * Joins the queue of a full period for the selected patient (else the signed-in user), with
 * the booking's fields; answers "候补排队中，第N位", or undefined when not joined.
 */
export async function joinQueue(period: PeriodRecord): Promise<string | undefined> {
  // Read once before the question, so the name confirmed and the patient submitted are the same.
  const fields = patientFields(getStoredRecord<PatientRecord>(StorageKey.selectedPatientsInformation), getLoginInfo())
  const when = `${period.date} ${halfDay(period.amOrPm)} ${period.periodTime}`
  const asked = await modal({
    title: '候补挂号',
    message: `为${fields.patient_name}候补 ${when}？有号源释放时将为您保留30分钟，请及时确认。`,
    confirmText: '确定候补',
    cancelText: '取消',
  })
  if (!asked)
    return undefined
  // Later spreads win: the patient's fields and this period's date and time replace those in the
  // copied booking.
  const record = buildSubmissionRecord({
    ...copyOnlineRegistrationInfo(),
    ...fields,
    date: period.date,
    am_or_pm: period.amOrPm,
    period_time: period.periodTime,
  })
  // The code is compared as a number, so "0" counts as joined like 0, while a missing code becomes
  // NaN and is refused.
  const answer = await joinWaitlist(record)
  if (Number(answer.code) !== 0) {
    toast(answer.msg, { type: 'error' })
    return undefined
  }
  const text = queueText(answer.data?.position)
  toast(text, { type: 'success' })
  return text
}

/** "提醒我放号" for the doctor's day not yet open: a notification on the phones, a note in the browser. */
export async function remindRelease(doctor: DoctorEntry, date: string, release: ReleaseTime): Promise<void> {
  const info = globalData.onlineRegistrationInfo
  // A missing branch is sent as an empty text, not as "undefined"; an empty department name falls
  // back to the stored choice.
  const result = await addReleaseReminder({
    hospId: String(info.hosp_id),
    branchId: String(info.branch_id ?? ''),
    departmentId: String(info.department_id),
    departmentName: String(info.department_name || getStoredRecord<{ departmentName?: string }>(StorageKey.choice)?.departmentName || ''),
    doctorId: String(doctor.doctorId),
    doctorName: doctor.doctorName,
    date,
  }, release)
  // Keyed by the reminder's result, so a new result needs an entry here before the toast can read
  // it.
  const said = {
    added: ['已设置放号提醒，放号时将通知您', 'success'],
    unsupported: [RELEASE_UNSUPPORTED, 'info'],
    denied: ['未获得通知权限，请在系统设置中允许本应用发送通知', 'warning'],
    open: ['该日号源已放出，请直接预约', 'info'],
  } as const
  toast(said[result][0], { type: said[result][1] })
}
