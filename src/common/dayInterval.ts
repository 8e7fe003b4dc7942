/**
 * Day intervals and the booking day cells. A day interval covers one calendar day of the
 * phone's local time, written as local date and time followed by the letter Z without any
 * conversion to UTC (the backend reads it that way).
 */

export interface DayInterval {
  start_date: string
  end_date: string
}

/** One cell of the booking day list. */
export interface DayCell extends DayInterval {
  /** "MM-DD" */
  date: string
  /** "周日" … "周六" */
  week: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function ymd(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The calendar day `offset` days after `now`, as a plain local date (time kept). */
export function addDays(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, now.getHours(), now.getMinutes(), now.getSeconds())
}

/** The day interval of the local calendar day of `day`. */
export function dayIntervalOf(day: Date): DayInterval {
  const date = ymd(day)
  return { start_date: `${date}T00:00:00Z`, end_date: `${date}T23:59:59Z` }
}

export function getTodayAppointmentTimeInterval(now: Date = new Date()): DayInterval {
  return dayIntervalOf(now)
}

export function getSecondDayAppointmentTimeInterval(now: Date = new Date()): DayInterval {
  return dayIntervalOf(addDays(now, 1))
}

/** The seven day cells of a booking: the days 1 to 7 after today; today is never one. */
export function getSevenDaysAppointmentTimeIntervalList(now: Date = new Date()): DayCell[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(now, i + 1)
    return {
      date: `${two(day.getMonth() + 1)}-${two(day.getDate())}`,
      week: WEEK[day.getDay()]!,
      ...dayIntervalOf(day),
    }
  })
}

/** "MM月DD日 - MM月DD日" from tomorrow to the seventh day after today. */
export function getSevenDaysAppointmentTimeIntervalText(now: Date = new Date()): string {
  const text = (day: Date) => `${two(day.getMonth() + 1)}月${two(day.getDate())}日`
  return `${text(addDays(now, 1))} - ${text(addDays(now, 7))}`
}

/** Today's interval for the same-day records. */
export function queryOnDayTime(now: Date = new Date()): DayInterval {
  return getTodayAppointmentTimeInterval(now)
}
