/** Where the deposit payments screen finds the inpatient number of its stay. */
export interface NumberSources {
  /** `prepayGoldQueryTextNumber`: the stay last looked up from the inpatient information. */
  stored: unknown
  /** The app-global last order record. */
  orderInfo: Record<string, unknown>
  /** The booking context's order code: cleared when the provider refused the last payment. */
  currentOrderCode: unknown
  /** The order code of the deposit this screen has already shown after its payment. */
  shownOrderCode: string
}

export interface ChosenNumber {
  hospitalNumber: string
  /** Set when the number came from a deposit just paid (to be remembered as shown). */
  paidOrderCode?: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function paidDepositNumber(orderInfo: Record<string, unknown>): string {
  const back = orderInfo.call_back_param
  return back !== null && typeof back === 'object' && 'hospitalNumber' in back ? text(back.hospitalNumber) : ''
}

/**
 * The inpatient number to list. A deposit just paid wins, once: the app comes here right after
 * its payment, so those are the payments the user wants to see. Otherwise the stay looked up
 * through "预缴金充值查询" (the stored number), else the last deposit's stay; '' when neither.
 */
export function chooseHospitalNumber(s: NumberSources): ChosenNumber {
  const fromOrder = paidDepositNumber(s.orderInfo)
  const orderCode = text(s.orderInfo.order_code)
  if (fromOrder && orderCode && orderCode === text(s.currentOrderCode) && orderCode !== s.shownOrderCode)
    return { hospitalNumber: fromOrder, paidOrderCode: orderCode }
  const stored = text(s.stored)
  return { hospitalNumber: stored || fromOrder }
}
