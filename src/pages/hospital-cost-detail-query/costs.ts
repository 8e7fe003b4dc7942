import type { CostItem } from '@/api/ward'

/** The cost items of one day. */
export interface CostDay {
  date: string
  items: CostItem[]
}

/** Items grouped by `date`: days in the order they first occur, items in list order within a day. */
export function groupByDate(list: readonly CostItem[]): CostDay[] {
  const days = new Map<string, CostItem[]>()
  for (const item of list) {
    const date = String(item.date ?? '')
    const day = days.get(date)
    if (day)
      day.push(item)
    else
      days.set(date, [item])
  }
  return [...days].map(([date, items]) => ({ date, items }))
}

function decimal(value: unknown): number | undefined {
  const n = Number.parseFloat(String(value))
  return Number.isFinite(n) ? n : undefined
}

/** The quantity as shown: the whole part of `number` (a fraction dropped) followed by the unit. */
export function quantityText(number: unknown, unit: unknown): string {
  const n = decimal(number)
  return `${n === undefined ? '' : Math.trunc(n)}${unit ?? ''}`
}

/** The cost as shown: `money` read as a decimal number, followed by "元". */
export function moneyText(money: unknown): string {
  const n = decimal(money)
  return `${n === undefined ? '' : n}元`
}
