// The page registry is read by the browser tests; its screens are only loaded in the app.
declare module '*.vue' {
  import type { Component } from 'vue'

  const component: Component
  export default component
}
