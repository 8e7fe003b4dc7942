/**
 * "添加到日历": the visit's calendar file, with the hospital's address looked up in the
 * hospital list when the stored hospital is another one.
 */
import type { Visit } from './visit'
import { hospitalLIst } from '@/api/account'
import { saveCalendarFile } from '@/platform/calendarFile'
import { toast } from '@/shell/ui'
import { calendarFileName, visitCalendar } from './icalendar'

export const INCOMPLETE_VISIT_TEXT = '就诊时间不完整，无法添加到日历'
export const CALENDAR_FAILED_TEXT = '添加到日历失败，请稍后重试'

async function withAddress(visit: Visit): Promise<Visit> {
  if (visit.hospitalAddress || !visit.hospId)
    return visit
  try {
    const answer = await hospitalLIst({ mod_id: '' })
    const list = answer.code === 0 && Array.isArray(answer.data?.list) ? answer.data.list : []
    const hospital = list.find(h => String(h.id) === visit.hospId)
    const address = typeof hospital?.address === 'string' ? hospital.address.trim() : ''
    return address ? { ...visit, hospitalAddress: address } : visit
  }
  catch {
    // Without the address the entry still names the hospital.
    return visit
  }
}

/** Builds the visit's calendar file and hands it to the user; tells what went wrong. */
export async function addVisitToCalendar(visit: Visit): Promise<void> {
  if (!visitCalendar(visit)) {
    toast(INCOMPLETE_VISIT_TEXT, { type: 'error' })
    return
  }
  const complete = await withAddress(visit)
  try {
    await saveCalendarFile({
      name: calendarFileName(complete),
      text: visitCalendar(complete)!,
      title: '添加到日历',
    })
  }
  catch {
    toast(CALENDAR_FAILED_TEXT, { type: 'error' })
  }
}
