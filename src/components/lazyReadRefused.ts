import { defineAsyncComponent } from 'vue'

/**
 * The refused reading's view (consent or 实名认证 first), fetched when a screen first has one to
 * show: most readings are allowed, and the view with its code entry would weigh on every record
 * screen's own download.
 */
export const ReadRefused = defineAsyncComponent(() => import('./ReadRefused.vue'))
