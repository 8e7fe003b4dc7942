import type { AppointmentParams } from '@/api/registration'
import { cancelAppointment } from '@/api/registration'
import { forgetVisits } from '@/common/visitReminders'
import { reLaunch } from '@/shell/router'
import { modal, toast } from '@/shell/ui'

export const HOME_PAGE = '/pages/index/index'
const TOLD_FOR = 2000

/**
 * The cancel dialog and the cancellation. Whatever the backend answers, the user is told
 * success or failure and lands on a freshly launched home tab 2000 ms after the answer.
 */
export async function confirmAndCancel(params: AppointmentParams): Promise<void> {
  const confirmed = await modal({ message: '确定要取消吗?', confirmText: '确认', cancelText: '取消' })
  if (!confirmed)
    return
  try {
    const answer = await cancelAppointment(params)
    const cancelled = Number.parseInt(String(answer.code), 10) === 0
    toast(cancelled ? '取消预约成功!' : '取消预约失败!', { duration: TOLD_FOR })
    if (cancelled)
      void forgetVisits([{ hospId: String(params.hosp_id), appointmentNum: params.appointment_num }]).catch(() => {})
  }
  catch {
    // The request layer has told the transport failure; the booking stands.
  }
  setTimeout(() => reLaunch(HOME_PAGE), TOLD_FOR)
}
