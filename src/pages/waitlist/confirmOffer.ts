import type { WaitEntry } from '@/api/waitlist'
import type { HospitalFacts } from '@/common/visit'
import { confirmWaitlist } from '@/api/waitlist'
import { getStoredRecord, setStorage, StorageKey } from '@/common/storage'
import { globalData } from '@/shell/globals'
import { navigateTo } from '@/shell/router'

/**
 * Confirms an offer: the booking is made, and the booking context (and the chosen hospital,
 * when the offer is at another one) is set as after a booking, so that "预约成功" and its
 * details show this booking. Answers the refusal's message, or undefined on success.
 */
export async function confirmOffer(entry: WaitEntry, patientIdCard: string): Promise<string | undefined> {
  const answer = await confirmWaitlist({ id: entry.id })
  if (Number(answer.code) !== 0)
    return answer.msg
  const info = globalData.onlineRegistrationInfo
  Object.assign(info, {
    hosp_id: entry.hosp_id,
    department_id: entry.department_id,
    department_name: entry.department_name,
    doctor_id: entry.doctor_id,
    doctor_name: entry.doctor_name,
    date: entry.date,
    am_or_pm: entry.am_or_pm,
    period_time: entry.period_time,
    patient_name: entry.patient_name,
    patient_id_card: patientIdCard,
    fee: entry.fee,
    appointmentNum: answer.data?.appointmentNum ?? '',
  })
  const stored = getStoredRecord<HospitalFacts>(StorageKey.hospital)
  if (String(stored?.id ?? '') !== String(entry.hosp_id))
    setStorage(StorageKey.hospital, { id: entry.hosp_id, hospital_name: entry.hospital_name })
  navigateTo('/pages/completeChoice/completeChoice')
  return undefined
}
