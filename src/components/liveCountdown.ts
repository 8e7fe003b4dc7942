/**
 * What a countdown says to a screen reader, and when: the digits change every second, but
 * reading each one out would drown everything else, so it speaks at a few moments only.
 */

/** Seconds as spoken Chinese: "1小时5分", "14分30秒", "30秒", "0秒". */
export function spokenDuration(seconds: number): string {
  const left = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor(left / 60) % 60
  const rest = left % 60
  const parts: string[] = []
  if (hours)
    parts.push(`${hours}小时`)
  if (minutes)
    parts.push(`${minutes}分`)
  if (rest || parts.length === 0)
    parts.push(`${rest}秒`)
  return parts.join('')
}

/** The moments worth telling: each whole 5 minutes, the last minute, 30 and 10 seconds, and the end. */
export function isSpokenMoment(remaining: number, total: number): boolean {
  if (remaining >= total && remaining > 0)
    return false
  if (remaining <= 0)
    return true
  return remaining % 300 === 0 || remaining === 60 || remaining === 30 || remaining === 10
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "MM:SS"; "HH:MM:SS" when the whole time is an hour or more. */
export function clockText(remaining: number, total: number = remaining): string {
  const left = Math.max(0, Math.floor(remaining))
  const seconds = left % 60
  if (total >= 3600)
    return `${two(Math.floor(left / 3600))}:${two(Math.floor(left / 60) % 60)}:${two(seconds)}`
  return `${two(Math.floor(left / 60))}:${two(seconds)}`
}
