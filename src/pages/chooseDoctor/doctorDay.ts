import { ONLINE_REGISTRATION } from '@/common/features'
import { globalData } from '@/shell/globals'

/** The doctor's day a tapped 放号提醒 asks for, from the screen's address. */
export interface AskedDay {
  doctorId: string
  date: string
  departmentName: string
}

/** Sets the booking context from the address of a tapped 放号提醒; undefined for an ordinary opening. */
export function restoreContext(query: Record<string, string | undefined>): AskedDay | undefined {
  const { hosp_id: hosp, department_id: dept, doctor_id: doctor, date } = query
  if (!hosp || !dept || !doctor || !date || !/^\d{4}-\d{2}-\d{2}$/.test(date))
    return undefined
  const info = globalData.onlineRegistrationInfo
  // A day opened for booking is a booking (预约挂号), never a same-day registration.
  info.mod_id = ONLINE_REGISTRATION
  info.hosp_id = hosp
  info.branch_id = query.branch_id ?? ''
  info.department_id = dept
  info.department_name = query.department_name ?? ''
  return { doctorId: doctor, date, departmentName: query.department_name ?? '' }
}
