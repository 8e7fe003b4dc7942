/** The phone dialer: a `tel:` address opens it with the number filled in. */

export interface DialerOptions {
  /** Opens an address; injectable for tests. */
  open?: (address: string) => void
}

let openAddress: (address: string) => void = (address) => {
  window.location.href = address
}

/** The phone shell opens tel: addresses through the system instead of the WebView. */
export function setDialerOpener(next: (address: string) => void): void {
  openAddress = next
}

/** Opens the dialer at `number`; spaces and dashes are kept out of the address. */
export function makePhoneCall(number: string, { open = openAddress }: DialerOptions = {}): void {
  const digits = number.replace(/[^\d+#*]/g, '')
  if (digits)
    open(`tel:${digits}`)
}
