import type { Component } from 'vue'

export interface TitleButton {
  /** The button's text; empty for an icon-only button. */
  text: string
  side: 'left' | 'right'
  /** A right-side icon-only button: the message bell, named for screen readers with its unread count. */
  icon?: 'bell'
}

/** One entry of the page registry. */
export interface PageEntry {
  /** The page address, such as "/pages/index/index". */
  path: string
  /** Title-bar text; undefined takes the window default, "" and " " are shown as given. */
  title?: string
  tab?: boolean
  pullDownRefresh?: boolean
  buttons?: TitleButton[]
  /** The screen draws its own header; the system title bar is hidden. */
  customTitleBar?: boolean
  /** Status-bar text colour on screens with a custom title bar. */
  statusBarText?: 'white' | 'black'
  component: () => Promise<{ default: Component }>
}

/** An area's screen as its list gives it; the page registry adds how it is loaded. */
export type AreaPage = Omit<PageEntry, 'component'>
