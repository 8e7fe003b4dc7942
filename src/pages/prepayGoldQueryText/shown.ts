// The deposit whose payments were shown after its payment, for the life of the app process
// (like the app-global records): coming back later through "预缴金充值查询" lists the stay
// looked up there instead.
let shown = ''

export function shownOrderCode(): string {
  return shown
}

export function rememberShown(orderCode: string): void {
  shown = orderCode
}
