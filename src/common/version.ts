/* The version comparison, shared by the update check and the stand-in backend's version list. */

/** A segment as a decimal number; the empty segment is 0, anything else not a number is NaN. */
function segmentValue(segment: string): number {
  if (segment === '')
    return 0
  return /^\d+$/.test(segment) ? Number.parseInt(segment, 10) : Number.NaN
}

/**
 * Compares a published version with the installed one segment by segment, as numbers:
 * 1 when the published one is newer, 0 when equal, -1 when older or not comparable.
 */
export function compareVersion(published: string, installed: string): 1 | 0 | -1 {
  const p = published.split('.').map(segmentValue)
  const i = installed.split('.').map(segmentValue)
  const common = Math.min(p.length, i.length)
  for (let k = 0; k < common; k++) {
    if (Number.isNaN(p[k]) || Number.isNaN(i[k]))
      return -1
    if (p[k] !== i[k])
      return p[k] > i[k] ? 1 : -1
  }
  if (p.length > common)
    return p.slice(common).some(n => n > 0) ? 1 : 0
  if (i.length > common)
    return i.slice(common).some(n => n > 0) ? -1 : 0
  return 0
}
