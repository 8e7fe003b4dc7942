import { defineAsyncComponent } from 'vue'

/** Vant's date picker, fetched when first drawn (see LazyPicker.ts). */
export const LazyDatePicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style/index')]).then(([m]) => m.DatePicker))
