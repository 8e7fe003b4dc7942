import { defineAsyncComponent } from 'vue'

// Vant's pickers and calendar, fetched when first drawn. They only ever show inside a popup
// that renders its content on first opening, and with what they bring (the picker's column
// code, the tabs of its group) they would double the download of every form screen. One module
// each, so that a screen brings only the wrapper it draws.

export const LazyPicker = defineAsyncComponent(() =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker))
