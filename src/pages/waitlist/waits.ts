import type { WaitEntry } from '@/api/waitlist'
import { shownText } from '@/common/text'

export const WAITLIST_PAGE = '/pages/waitlist/waitlist'
export const OFFERED_TEXT = '候补成功，请在30分钟内确认'
export const CLOSED_TEXT = '候补未成功'

/** "候补排队中，第N位", or without the place when the answer lacks it. */
export function queueText(position: unknown): string {
  const n = Number.parseInt(String(position), 10)
  return Number.isFinite(n) && n > 0 ? `候补排队中，第${n}位` : '候补排队中'
}

/** What a wait's state says to the patient. */
export function stateText(entry: Pick<WaitEntry, 'state' | 'position'>): string {
  switch (entry.state) {
    case 'waiting': return queueText(entry.position)
    case 'offered': return OFFERED_TEXT
    case 'booked': return '候补成功，已预约'
    case 'expired': return '未在30分钟内确认，号源已让给下一位'
    case 'cancelled': return '已取消候补'
    case 'closed': return CLOSED_TEXT
    default: return ''
  }
}

/** Waiting or holding an offer: the patient may still leave the queue. */
export function isActive(entry: Pick<WaitEntry, 'state'>): boolean {
  return entry.state === 'waiting' || entry.state === 'offered'
}

/** The instant of a time the stand-in writes ("YYYY-MM-DD HH:mm:ss", Shanghai). */
export function instantOf(text: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  if (!m)
    return undefined
  const when = new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}+08:00`)
  return Number.isNaN(when.getTime()) ? undefined : when
}

/** Milliseconds an offer has left at `now`, never below zero; undefined without a time. */
export function offerLeft(entry: Pick<WaitEntry, 'offer_expires_at'>, now: Date): number | undefined {
  const end = instantOf(entry.offer_expires_at)
  return end && Math.max(0, end.getTime() - now.getTime())
}

/** "MM:SS" for the visible countdown. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
}

/** What screen readers are told: once a minute, not every second. */
export function spokenLeft(ms: number): string {
  if (ms <= 0)
    return '确认时间已到'
  return `剩余约${Math.ceil(ms / 60_000)}分钟确认`
}

/** "2026-12-23 上午 08:00-09:00". */
export function periodText(entry: Pick<WaitEntry, 'date' | 'am_or_pm' | 'period_time'>): string {
  const half = entry.am_or_pm === 'am' ? '上午' : entry.am_or_pm === 'pm' ? '下午' : ''
  return [shownText(entry.date), half, shownText(entry.period_time)].filter(Boolean).join(' ')
}
