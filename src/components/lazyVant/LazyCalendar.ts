import { defineAsyncComponent } from 'vue'

/** Vant's calendar, fetched when first drawn (see LazyPicker.ts). */
export const LazyCalendar = defineAsyncComponent(() =>
  Promise.all([import('vant/es/calendar'), import('vant/es/calendar/style/index')]).then(([m]) => m.Calendar))
