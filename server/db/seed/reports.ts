/*
 * Rows are planned as constants and written by one run function, which first looks up the hospital
 * ids and the ID codes of the people concerned and gives up before any insert if one is absent.
 * Assay plans become a parent row plus one child row per item, with the flag worked out at insert
 * time, so the constants never state it. Inspection plans become single rows of free text without
 * flags. Days in the plans are offsets that the seed context turns into dates, while hospitals are
 * named by position in the looked-up list.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Report seed: inspection and test reports of the demo user (most at the first hospital, one at
// the second), of the demo user's first family member and of the second user; and the
// practising qualifications of doctors at the first two hospitals. A test item's flag is read
// from its result against its reference range, as a laboratory system marks it.

/**
 * The flag of a measured result against its reference: "↑" above, "↓" below, "-" within.
 * A numeric range "a-b" (also "a～b"), a bound "<b" / "≤b" / ">a" / "≥a", or a qualitative
 * reference (阴性) that the result must equal.
 */
export function flagOf(result: string, reference: string): '↑' | '↓' | '-' {
  // Reads the leading number of the text, so "6.0" gives 6, while a word such as 阴性 gives NaN and
  // fails both numeric branches below.
  const value = Number.parseFloat(result)
  const ref = reference.trim()
  // Both ends may carry their own minus sign: "-5-5" splits into -5 and 5, and "3.5-9.5" into 3.5
  // and 9.5. The anchors make a reference with any extra text fail to match.
  const range = /^(-?\d+(?:\.\d+)?)\s*[-～~]\s*(-?\d+(?:\.\d+)?)$/.exec(ref)
  if (range && Number.isFinite(value)) {
    // Both ends count as within: against "3.5-9.5", 9.5 gives "-" and 11.2 gives "↑".
    if (value > Number(range[2]))
      return '↑'
    if (value < Number(range[1]))
      return '↓'
    return '-'
  }
  const bound = /^([<>≤≥])\s*(-?\d+(?:\.\d+)?)$/.exec(ref)
  // A result that is not a number skips this branch too and ends at the text comparison.
  if (bound && Number.isFinite(value)) {
    const limit = Number(bound[2])
    switch (bound[1]) {
      // A strict bound flags its own limit: against "<10", a result of 10 is "↑" just as 18.4 is,
      // whereas "≤26" accepts 26.
      case '<': return value < limit ? '-' : '↑'
      case '≤': return value <= limit ? '-' : '↑'
      case '>': return value > limit ? '-' : '↓'
      // Only "≥" can arrive here, since the pattern admits four signs and the other three have
      // their own cases.
      default: return value >= limit ? '-' : '↓'
    }
  }
  // Qualitative: anything but the expected word is a finding.
  return result.trim() === ref ? '-' : '↑'
}

/**
 * The order is fixed by the destructuring in assay. Results stay text so that "6.0" is stored as
 * written and qualitative words fit the same slot.
 */
export type Item = [testItem: string, testResult: string, unit: string, reference: string]

export interface AssayPlan {
  type: string
  /**
   * An offset passed to ctx.day when the row is written, not a day of the month; the time is
   * appended to the result after a space.
   */
  day: number
  time: string
  department: string
  sendDoctor: string
  items: Item[]
}

interface InspectionPlan {
  type: string
  day: number
  time: string
  department: string
  diagnosisDoctor: string
  sendDoctor: string
  diagnosis: string
  description: string
}

/**
 * Gives flags in both directions: 11.2, 78.6 and 18.4 come out "↑", 15.1 against "20-50" comes out
 * "↓", and the other three "-".
 */
const BLOOD_ROUTINE: Item[] = [
  ['白细胞计数(WBC)', '11.2', '10^9/L', '3.5-9.5'],
  ['中性粒细胞百分比(NEUT%)', '78.6', '%', '40-75'],
  ['淋巴细胞百分比(LYM%)', '15.1', '%', '20-50'],
  ['红细胞计数(RBC)', '4.85', '10^12/L', '4.3-5.8'],
  ['血红蛋白(HGB)', '146', 'g/L', '130-175'],
  ['血小板计数(PLT)', '215', '10^9/L', '125-350'],
  ['C反应蛋白(CRP)', '18.4', 'mg/L', '<10'],
]

const LIVER: Item[] = [
  ['丙氨酸氨基转移酶(ALT)', '52', 'U/L', '9-50'],
  ['天门冬氨酸氨基转移酶(AST)', '31', 'U/L', '15-40'],
  ['总胆红素(TBIL)', '14.2', 'μmol/L', '≤26'],
  ['白蛋白(ALB)', '44.5', 'g/L', '40-55'],
  ['γ-谷氨酰转移酶(GGT)', '38', 'U/L', '10-60'],
]

/**
 * Mixes word and numeric references; all four items come out "-".
 */
const URINE: Item[] = [
  ['尿蛋白(PRO)', '阴性', '', '阴性'],
  ['尿潜血(BLD)', '阴性', '', '阴性'],
  ['尿比重(SG)', '1.018', '', '1.003-1.030'],
  ['尿酸碱度(pH)', '6.0', '', '4.5-8.0'],
]

/**
 * Every item is flagged: three exceed a "<" bound, and 0.92 against ">1.04" comes out "↓".
 */
const LIPIDS: Item[] = [
  ['总胆固醇(TC)', '6.12', 'mmol/L', '<5.2'],
  ['甘油三酯(TG)', '2.35', 'mmol/L', '<1.7'],
  ['高密度脂蛋白(HDL-C)', '0.92', 'mmol/L', '>1.04'],
  ['低密度脂蛋白(LDL-C)', '3.96', 'mmol/L', '<3.4'],
]

const GLUCOSE: Item[] = [
  ['空腹血糖(GLU)', '5.1', 'mmol/L', '3.9-6.1'],
  ['糖化血红蛋白(HbA1c)', '5.6', '%', '4.0-6.0'],
]

const DEMO_ASSAYS: AssayPlan[] = [
  { type: '血常规', day: -2, time: '09:42', department: '呼吸内科', sendDoctor: '陈立华', items: BLOOD_ROUTINE },
  { type: '肝功能', day: -5, time: '10:15', department: '普通内科', sendDoctor: '王海燕', items: LIVER },
  { type: '血糖', day: -6, time: '08:30', department: '普通内科', sendDoctor: '王海燕', items: GLUCOSE },
  { type: '尿常规', day: -25, time: '11:05', department: '普通内科', sendDoctor: '王海燕', items: URINE },
]

/**
 * Position matters here: run reuses the entry at index 2, the 心电图 one, for the family member.
 */
const DEMO_INSPECTIONS: InspectionPlan[] = [
  {
    type: 'CT',
    day: -1,
    time: '15:20',
    department: '放射科',
    diagnosisDoctor: '郑文涛',
    sendDoctor: '陈立华',
    diagnosis: '胸部CT平扫：右肺下叶见斑片状磨玻璃密度影，边界模糊；气管及主支气管通畅；纵隔未见肿大淋巴结；双侧胸腔未见积液。',
    description: '右肺下叶炎症，建议抗感染治疗后复查。',
  },
  {
    type: '超声',
    day: -3,
    time: '10:05',
    department: '超声医学科',
    diagnosisDoctor: '孙雅琴',
    sendDoctor: '王海燕',
    diagnosis: '腹部彩超：肝脏形态大小正常，肝实质回声稍增强、细密；胆囊壁光滑，腔内未见异常回声；胰腺、脾脏、双肾未见明显异常。',
    description: '轻度脂肪肝，余未见明显异常。',
  },
  {
    type: '心电图',
    day: -4,
    time: '09:10',
    department: '心电图室',
    diagnosisDoctor: '吴振宇',
    sendDoctor: '王海燕',
    diagnosis: '窦性心律，心率 72 次/分；电轴不偏；各导联 ST-T 未见异常。',
    description: '正常心电图。',
  },
  {
    type: 'X线',
    day: -40,
    time: '14:30',
    department: '放射科',
    diagnosisDoctor: '郑文涛',
    sendDoctor: '李文博',
    diagnosis: '腰椎正侧位片：腰椎生理曲度变直，L4/5 椎间隙略变窄，椎体边缘轻度骨质增生。',
    description: '腰椎退行性改变。',
  },
]

interface QualificationSeed {
  /**
   * Index into the two hospital ids read by run, so 0 or 1, not a database id.
   */
  hospital: number
  name: string
  sex: '男' | '女'
  level: string
  scope: string
  category: string
  year: string
}

/**
 * Each entry's position feeds its certificate number, so inserting or reordering entries changes
 * the numbers of those after it.
 */
const QUALIFICATIONS: QualificationSeed[] = [
  { hospital: 0, name: '陈立华', sex: '男', level: '主任医师', scope: '内科专业', category: '临床', year: '1998' },
  { hospital: 0, name: '陈思远', sex: '男', level: '主治医师', scope: '外科专业', category: '临床', year: '2012' },
  { hospital: 0, name: '陈静', sex: '女', level: '副主任医师', scope: '儿科专业', category: '临床', year: '2006' },
  { hospital: 0, name: '陈家明', sex: '男', level: '医师', scope: '医学影像和放射治疗专业', category: '临床', year: '2019' },
  { hospital: 0, name: '王海燕', sex: '女', level: '主任医师', scope: '内科专业', category: '临床', year: '2001' },
  { hospital: 0, name: '李文博', sex: '男', level: '副主任医师', scope: '外科专业', category: '临床', year: '2008' },
  { hospital: 0, name: '郑文涛', sex: '男', level: '主治医师', scope: '医学影像和放射治疗专业', category: '临床', year: '2013' },
  { hospital: 0, name: '孙雅琴', sex: '女', level: '主治医师', scope: '医学影像和放射治疗专业', category: '临床', year: '2014' },
  { hospital: 1, name: '张仲和', sex: '男', level: '主任医师', scope: '中医专业', category: '中医', year: '1995' },
  { hospital: 1, name: '陈雅', sex: '女', level: '主治医师', scope: '针灸推拿专业', category: '中医', year: '2015' },
]

/** The licensing body named on the seeded licences. */
const LICENSING_BODY = 'Vornhelm市卫生健康委员会'
/** The province the seeded doctors practise in: the app's default served province. */
const PROVINCE = '浙江省'

function run(db: Database, ctx: SeedContext): void {
  // The id breaks ties in sort, so the same hospitals come out as first and second on every run
  // over the same rows.
  const hospitals = (db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 2').all() as { id: number }[]).map(h => h.id)
  const demo = db.prepare('SELECT id, id_code FROM users WHERE phone = ?').get('13800138000') as { id: number, id_code: string } | undefined
  const other = db.prepare('SELECT id_code FROM users WHERE phone = ?').get('13900139000') as { id_code: string } | undefined
  // Needs the demo user's id, hence the guard; without that user member is undefined too.
  const member = demo && db.prepare('SELECT id_code FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as { id_code: string } | undefined
  const first = hospitals[0]
  const second = hospitals[1]
  // Needs two hospitals, both users and a partner of the demo user to exist already; otherwise
  // nothing is written, qualifications included, and no error is raised.
  if (first === undefined || second === undefined || !demo || !other || !member)
    return

  const insertAssay = db.prepare(`INSERT INTO report_assays (hospital_id, patient_id_card, test_type, test_date, department, send_doctor)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertItem = db.prepare(`INSERT INTO report_assay_items (assay_id, sort, test_item, test_result, flag, unit, reference)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertInspection = db.prepare(`INSERT INTO report_inspections
    (hospital_id, patient_id_card, inspection_type, inspection_date, department, diagnosis_doctor, send_doctor, diagnosis, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  function assay(hospital: number, idCard: string, a: AssayPlan): void {
    // The parent row goes in first because its new id links the items. Number() is there because
    // better-sqlite3 types lastInsertRowid as number or bigint.
    const id = Number(insertAssay.run(hospital, idCard, a.type, `${ctx.day(a.day)} ${a.time}`, a.department, a.sendDoctor).lastInsertRowid)
    // The item's index becomes its sort value, from 0, preserving the printed order. The flag is
    // bound before the unit, unlike the tuple's order, to match the insert's columns.
    a.items.forEach(([item, result, unit, reference], i) => insertItem.run(id, i, item, result, flagOf(result, reference), unit, reference))
  }
  function inspection(hospital: number, idCard: string, p: InspectionPlan): void {
    insertInspection.run(hospital, idCard, p.type, `${ctx.day(p.day)} ${p.time}`, p.department, p.diagnosisDoctor, p.sendDoctor, p.diagnosis, p.description)
  }

  for (const a of DEMO_ASSAYS)
    assay(first, demo.id_code, a)
  for (const p of DEMO_INSPECTIONS)
    inspection(first, demo.id_code, p)
  assay(second, demo.id_code, { type: '血脂四项', day: -3, time: '08:50', department: '中医内科', sendDoctor: '张仲和', items: LIPIDS })
  assay(first, member.id_code, { type: '血脂四项', day: -4, time: '09:00', department: '心血管内科', sendDoctor: '李文博', items: LIPIDS })
  // The spread makes a copy, so the shared plan stays unchanged, and the explicit day keeps this
  // date independent of the demo user's entry.
  inspection(first, member.id_code, { ...DEMO_INSPECTIONS[2]!, day: -4 })
  assay(first, other.id_code, { type: '血常规', day: -2, time: '10:20', department: '普通内科', sendDoctor: '王海燕', items: BLOOD_ROUTINE })

  const insertDoctor = db.prepare(`INSERT INTO doctor_qualifications
    (hospital_id, doctor_name, sex, physician_level, scope_practice, category, certificate_cod, year_certify, licen_is_agen, province)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  QUALIFICATIONS.forEach((d, i) => {
    const hospital = hospitals[d.hospital]!
    // Prefix, year, then 1001 plus the index padded to five digits: the first entry gives
    // 1103303810199801001. The index keeps numbers distinct even for doctors certified in the same
    // year.
    const certificate = `1103303810${d.year}${String(1001 + i).padStart(5, '0')}`
    insertDoctor.run(hospital, d.name, d.sex, d.level, d.scope, d.category, certificate, d.year, LICENSING_BODY, PROVINCE)
  })
}

const reportsSeeder: Seeder = { name: 'reports', run }

export default reportsSeeder
