import { chooseOnSimSheet } from './simSheet'

/** What recognising the front of an ID card gives. */
export type IdCardResult =
  | { ok: true, name: string, number: string }
  | { ok: false, message: string }

/** Cards the simulated recognition can "read". */
export const SIM_ID_CARDS = [
  { name: '周一鸣', number: '330381199003071237' },
  { name: '陈安禾', number: '330303198506151024' },
] as const

/** Simulated recognition of an ID card's front side: the user picks a card on a sheet that says "模拟". */
export async function simulatedIdCardFront(): Promise<IdCardResult> {
  const index = await chooseOnSimSheet({
    title: '身份证正面识别（模拟）',
    description: '选择一张模拟身份证作为识别结果',
    actions: SIM_ID_CARDS.map(c => ({ name: c.name, subname: `${c.number.slice(0, 6)}********${c.number.slice(14)}` })),
    cancelText: '取消',
  })
  const card = SIM_ID_CARDS[index]
  if (!card)
    return { ok: false, message: '已取消识别' }
  return { ok: true, name: card.name, number: card.number }
}

export type IdCardRecogniser = () => Promise<IdCardResult>

let recogniser: IdCardRecogniser = simulatedIdCardFront

/** Recognises the front side of an ID card: the name and number on it. */
export function recogniseIdCardFront(): Promise<IdCardResult> {
  return recogniser()
}

/** Puts a native recognition view (or a test's) in place of the simulated one. */
export function setIdCardRecogniser(next: IdCardRecogniser): void {
  recogniser = next
}
