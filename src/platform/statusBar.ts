/** The colour of the phone's status-bar text; the browser has no status bar to colour. */
export type StatusBarText = 'white' | 'black'

let apply: (text: StatusBarText) => void = () => {}

export function setStatusBarText(text: StatusBarText): void {
  apply(text)
}

export function setStatusBarControl(next: (text: StatusBarText) => void): void {
  apply = next
}
