import { ref } from 'vue'
import { getStorage, setStorage, StorageKey } from './storage'

/**
 * 长辈版: larger text and targets, calmer screens. The choice is kept on the phone under
 * `elderMode` and, like the privacy consent, survives sign-out; until the user answers
 * once (either way) the home tab offers it.
 */
export const elderMode = ref(false)

/** Reads the stored choice; called once storage is in memory. */
export function loadElderMode(): void {
  elderMode.value = getStorage(StorageKey.elderMode) === true
}

/** Whether the user has answered, on or off. */
export function hasChosenElderMode(): boolean {
  return typeof getStorage(StorageKey.elderMode) === 'boolean'
}

export function setElderMode(on: boolean): void {
  elderMode.value = on
  setStorage(StorageKey.elderMode, on)
}
