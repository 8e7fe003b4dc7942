/*
 * Gives templates the type of `RecordEmpty` where it is used without an import.
 */
import type RecordEmpty from './RecordEmpty.vue'

declare module 'vue' {
  export interface GlobalComponents {
    RecordEmpty: typeof RecordEmpty
  }
}

export {}
