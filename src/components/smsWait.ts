/**
 * The wait, in seconds, that a refused code request names in its message ("请42秒后再试",
 * "请15分钟后再试"), or undefined when it names none.
 */
export function waitOfRefusal(msg: string): number | undefined {
  const m = /请(\d+)(秒|分钟)后再试/.exec(msg)
  if (!m)
    return undefined
  const n = Number(m[1])
  if (!Number.isSafeInteger(n) || n < 1)
    return undefined
  return m[2] === '分钟' ? n * 60 : n
}
