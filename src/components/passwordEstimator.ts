import { shallowRef, watch } from 'vue'

/** What the password forms use of the lazily loaded estimator module. */
export type PasswordEstimator = typeof import('@/common/passwordStrength')

/**
 * The strength estimator and the password rule with its list, fetched once the form's password
 * is first typed, pasted or filled in (a chunk of its own, never part of the launch or of the
 * form's first paint). Undefined until loaded, and for good when the fetch fails: the
 * stand-in's rule still holds.
 */
export function usePasswordEstimator(password: () => string) {
  const estimator = shallowRef<PasswordEstimator>()
  let asked = false
  const stop = watch(password, (value) => {
    if (asked || value === '')
      return
    asked = true
    stop()
    import('@/common/passwordStrength').then((m) => { estimator.value = m }, () => {})
  })
  return estimator
}
