/**
 * The traditional-Chinese-medicine constitution questionnaire: the nine types with their
 * questions, the five answers, and the scoring that turns the answers into a verdict.
 */

export interface ConstitutionType {
  name: string
  /** The section heading on screen. */
  heading: string
  questions: readonly string[]
}

export interface AnswerOption {
  label: string
  score: number
}

export const ANSWER_OPTIONS: readonly AnswerOption[] = [
  { label: '没有', score: 1 },
  { label: '很少', score: 2 },
  { label: '有时', score: 3 },
  { label: '经常', score: 4 },
  { label: '总是', score: 5 },
]

function numbered(texts: string[]): string[] {
  return texts.map((text, i) => `${i + 1}、${text}`)
}

/** The nine types in order; the first eight are the biased types, the last the balanced one. */
export const CONSTITUTION_TYPES: readonly ConstitutionType[] = [
  {
    name: '阳虚质',
    heading: '阳虚质(请根据近一年的体验和感觉回答)',
    questions: numbered([
      '您手脚发凉吗？',
      '您胃脘部、背部或腰膝部怕冷吗？',
      '您感到怕冷、衣服比别人穿得多吗？',
      '您比一般人耐受不了寒冷（冬天的寒冷，夏天的冷空调、电扇等）吗？',
      '您比别人容易患感冒吗？',
      '您吃（喝）凉的东西会感到不舒服或者怕吃（喝）凉的东西吗？',
      '您受凉或吃（喝）凉的东西后，容易腹泻（拉肚子）吗？',
    ]),
  },
  {
    name: '阴虚质',
    heading: '阴虚质',
    questions: numbered([
      '您感到手脚心发热吗？',
      '您感觉身体、脸上发热吗？',
      '您皮肤或口唇干吗？',
      '您口唇的颜色比一般人红吗？',
      '您容易便秘或大便干燥吗？',
      '您面部两颧潮红或偏红吗？',
      '您感到眼睛干涩吗？',
      '您感到口干咽燥、总想喝水吗？',
    ]),
  },
  {
    name: '气虚质',
    heading: '气虚质',
    questions: numbered([
      '您容易疲乏吗？',
      '您容易气短（呼吸短促，接不上气）吗？',
      '您容易心慌吗？',
      '您容易头晕或站起时晕眩吗？',
      '您比别人容易患感冒吗？',
      '您喜欢安静、懒得说话吗？',
      '您说话声音低弱无力吗？',
      '您活动量稍大就容易出虚汗吗？',
    ]),
  },
  {
    name: '痰湿质',
    heading: '痰湿质',
    questions: numbered([
      '您感到胸闷或腹部胀满吗？',
      '您感到身体沉重不轻松或不爽快吗？',
      '您腹部肥满松软吗？',
      '您有额部油脂分泌多的现象吗？',
      '您上眼睑比别人肿（上眼睑有轻微隆起的现象）吗？',
      '您嘴里有黏黏的感觉吗？',
      '您平时痰多，特别是咽喉部总感到有痰堵着吗？',
      '您舌苔厚腻或有舌苔厚厚的感觉吗？',
    ]),
  },
  {
    name: '湿热质',
    heading: '湿热质',
    questions: numbered([
      '您面部或鼻部有油腻感或者油亮发光吗？',
      '您容易生痤疮或疮疖吗？',
      '您感到口苦或嘴里有异味吗？',
      '您大便黏滞不爽、有解不尽的感觉吗？',
      '您小便时尿道有发热感、尿色浓（深）吗？',
      '您带下色黄（白带颜色发黄）吗？（限女性回答）',
      '您的阴囊部位潮湿吗？（限男性回答）',
    ]),
  },
  {
    name: '血瘀质',
    heading: '血瘀质',
    questions: numbered([
      '您的皮肤在不知不觉中会出现青紫瘀斑（皮下出血）吗？',
      '您两颧部有细微红丝吗？',
      '您身体上有哪里疼痛吗？',
      '您面色晦黯或容易出现褐斑吗？',
      '您容易有黑眼圈吗？',
      '您容易忘事（健忘）吗？',
      '您口唇颜色偏黯吗？',
    ]),
  },
  {
    name: '特禀质',
    heading: '特禀质',
    questions: numbered([
      '您没有感冒时也会打喷嚏吗？',
      '您没有感冒时也会鼻塞、流鼻涕吗？',
      '您有因季节变化、温度变化或异味等原因而咳喘的现象吗？',
      '您容易过敏（对药物、食物、气味、花粉或在季节交替、气候变化时）吗？',
      '您的皮肤容易起荨麻疹（风团、风疹块、风疙瘩）吗？',
      '您的皮肤因过敏出现过紫癜（紫红色瘀点、瘀斑）吗？',
      '您的皮肤一抓就红，并出现抓痕吗？',
    ]),
  },
  {
    name: '气郁质',
    heading: '气郁质',
    questions: numbered([
      '您感到闷闷不乐、情绪低沉吗？',
      '您容易精神紧张、焦虑不安吗？',
      '您多愁善感、感情脆弱吗？',
      '您容易感到害怕或受到惊吓吗？',
      '您胁肋部或乳房胀痛吗？',
      '您无缘无故叹气吗？',
      '您咽喉部有异物感，且吐之不出、咽之不下吗？',
    ]),
  },
  {
    name: '平和质',
    heading: '平和质',
    questions: numbered([
      '您精力充沛吗？',
      '您容易疲乏吗？',
      '您说话声音低弱无力吗？',
      '您感到闷闷不乐、情绪低沉吗？',
      '您比一般人耐受不了寒冷（冬天的寒冷，夏天的冷空调、电扇）吗？',
      '您能适应外界自然和社会环境的变化吗？',
      '您容易失眠吗？',
      '您容易忘事（健忘）吗？',
    ]),
  },
]

/** Position of the balanced type in `CONSTITUTION_TYPES`. */
export const BALANCED = CONSTITUTION_TYPES.length - 1

/**
 * The answer store: for each type (by position) the answered questions (by their number within
 * the type, from 1) with the chosen score.
 */
export type AnswerStore = Map<number, Map<number, number>>

export function createAnswerStore(): AnswerStore {
  return new Map()
}

/** Records (or replaces) the answer to question `number` of type `typeIndex`. */
export function recordAnswer(store: AnswerStore, typeIndex: number, number: number, score: number): void {
  let answers = store.get(typeIndex)
  if (!answers) {
    answers = new Map()
    store.set(typeIndex, answers)
  }
  answers.set(number, score)
}

/** (S − n) ÷ (4n) × 100 per type; undefined for a type without answers. */
export function convertedScores(store: AnswerStore): (number | undefined)[] {
  return CONSTITUTION_TYPES.map((_type, i) => {
    const answers = store.get(i)
    if (!answers || answers.size === 0)
      return undefined
    const n = answers.size
    let sum = 0
    for (const score of answers.values())
      sum += score
    return (sum - n) / (4 * n) * 100
  })
}

/** The verdict text for the answers given so far. */
export function constitutionVerdict(store: AnswerStore): string {
  const scores = convertedScores(store)
  const biased = scores.slice(0, BALANCED)
    .map((score, i) => ({ name: CONSTITUTION_TYPES[i]!.name, score }))
    .filter((t): t is { name: string, score: number } => t.score !== undefined)
  const confirmed = biased.filter(t => t.score >= 40).map(t => t.name).join(',')
  const tendency = biased.filter(t => t.score >= 30 && t.score < 40).map(t => t.name).join(',')
  const balanced = scores[BALANCED]
  if (balanced !== undefined && balanced >= 60) {
    if (biased.every(t => t.score < 30))
      return '  您是平和体质'
    if (biased.every(t => t.score < 40))
      return `  您基本是平和体质, 有${tendency}体质倾向`
  }
  if (confirmed)
    return `  您是${confirmed}体质`
  if (tendency)
    return `  您有${tendency}体质倾向`
  return '  您不属于任何一种体质'
}
