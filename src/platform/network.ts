import { readonly, ref } from 'vue'

/** What a screen that needs the network says when there is none. */
export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** Whether the phone has a network, kept current; the browser and WebView report it alike. */
export const networkOnline = readonly(online)

export function isOnline(): boolean {
  return online.value
}

