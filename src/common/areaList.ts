import type { AreaList } from 'vant'
import type { ShallowRef } from 'vue'
import { shallowRef, watch } from 'vue'

/**
 * The region data of Vant's area picker. At about 30 KB gzip it is fetched the first time a
 * picker is opened, not with the screens that offer one.
 */
const areaList = shallowRef<AreaList>()
let pending: Promise<void> | undefined

export function loadAreaList(): Promise<void> {
  pending ??= import('@vant/area-data').then((data) => {
    areaList.value = data.areaList
  }).catch((err: unknown) => {
    // Asked again at the next opening.
    pending = undefined
    throw err
  })
  return pending
}

/** The region data, loaded as soon as `needed` turns true (a picker opens). */
export function useAreaList(needed: () => boolean): Readonly<ShallowRef<AreaList | undefined>> {
  watch(needed, (yes) => {
    if (yes)
      loadAreaList().catch(err => console.error('region data could not be loaded', err))
  }, { immediate: true })
  return areaList
}
