import { defineAsyncComponent } from 'vue'

/**
 * Vant's pickers and calendar, fetched when first drawn. They only ever show inside a popup
 * that renders its content on first opening, and with what they bring (the picker's column
 * code, the tabs of its group) they would double the download of every form screen.
 */
export const LazyPicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker))

export const LazyDatePicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style/index')]).then(([m]) => m.DatePicker))

export const LazyCalendar = defineAsyncComponent(() =>
  Promise.all([import('vant/es/calendar'), import('vant/es/calendar/style/index')]).then(([m]) => m.Calendar))
