import { reactive } from 'vue'

/** The registration in progress, shared by the booking and payment screens. */
export interface OnlineRegistrationInfo {
  readonly isTodayRegistration: boolean
  mod_id: number | string
  hosp_id: number | string
  branch_id: number | string
  dept_id: number | string
  department_id: number | string
  department_name: string
  doctor_id: number | string
  doctor_header_img: string
  doctor_name: string
  title: string
  category: string
  category_id: string
  category_code: number | string
  date: string
  am_or_pm: string
  period_time: string
  patient_name: string
  patient_phone: string
  patient_id_card: string
  patient_type: number
  schedul_code: string
  fee: number | string
  start_date: string
  end_date: string
  appointmentNum: number | string
  pay_man?: number | string
  order_code?: string | null
  /** Hospital of the appointment being checked in, so its details are asked at that hospital. */
  report_hosp_id?: number | string
}

export interface PayInfoMore {
  returnToPage: string
}

const TODAY_REGISTRATION = 2

function createOnlineRegistrationInfo(): OnlineRegistrationInfo {
  return {
    get isTodayRegistration() {
      return Number(this.mod_id) === TODAY_REGISTRATION && this.mod_id !== ''
    },
    mod_id: '',
    hosp_id: '',
    branch_id: '',
    dept_id: '',
    department_id: '',
    department_name: '',
    doctor_id: '',
    doctor_header_img: '',
    doctor_name: '',
    title: '',
    category: '',
    category_id: '',
    category_code: '',
    date: '',
    am_or_pm: '',
    period_time: '',
    patient_name: '',
    patient_phone: '',
    patient_id_card: '',
    patient_type: 1,
    schedul_code: '',
    fee: '',
    start_date: '',
    end_date: '',
    appointmentNum: '',
  }
}

/** The app-global records: created at launch, in memory only, never reset while the app runs. */
export const globalData = {
  onlineRegistrationInfo: reactive(createOnlineRegistrationInfo()) as OnlineRegistrationInfo,
  payInfoMore: reactive<PayInfoMore>({ returnToPage: '' }),
  order_info: reactive<Record<string, unknown>>({}),
}

/** A plain copy of the booking context, `isTodayRegistration` frozen at copy time. */
export function copyOnlineRegistrationInfo(): Record<string, unknown> {
  const info = globalData.onlineRegistrationInfo
  return { ...info, isTodayRegistration: info.isTodayRegistration }
}
