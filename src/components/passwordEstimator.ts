import { onMounted, shallowRef } from 'vue'

/** What the password forms use of the lazily loaded estimator module. */
export type PasswordEstimator = typeof import('@/common/passwordStrength')

/**
 * The strength estimator and the password rule with its list, fetched when the form that
 * uses them mounts (a chunk of its own, never part of the launch). Undefined until loaded,
 * and for good when the fetch fails: the stand-in's rule still holds.
 */
export function usePasswordEstimator() {
  const estimator = shallowRef<PasswordEstimator>()
  onMounted(() => {
    import('@/common/passwordStrength').then((m) => { estimator.value = m }, () => {})
  })
  return estimator
}
