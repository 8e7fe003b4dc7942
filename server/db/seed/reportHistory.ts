import type { Database } from 'better-sqlite3'
import type { AssayPlan, Item } from './reports'
import type { Seeder, SeedContext } from './index'
import { flagOf } from './reports'

// A year of earlier test reports, so that an item's trend has something to show: blood
// routine, lipids, glucose, liver and kidney function of the demo user at both hospitals, of
// the demo user's first family member and of the second user. The second hospital names its
// items and writes its units its own way ("白细胞(WBC)", `10*9/L`, `umol/L`, HbA1c in
// mmol/mol), as two laboratories do. One report holds a critical potassium.
// Every report here lies before the weeks the report screens show by default (the last week at
// the first hospital, the last three weeks at the second, for the member the last three months
// at the first), so that those lists stay as they were.

type Blood = [wbc: number, neut: number, lym: number, rbc: number, hgb: number, plt: number, crp: number]

function bloodFirst([wbc, neut, lym, rbc, hgb, plt, crp]: Blood): Item[] {
  return [
    ['白细胞计数(WBC)', String(wbc), '10^9/L', '3.5-9.5'],
    ['中性粒细胞百分比(NEUT%)', String(neut), '%', '40-75'],
    ['淋巴细胞百分比(LYM%)', String(lym), '%', '20-50'],
    ['红细胞计数(RBC)', String(rbc), '10^12/L', '4.3-5.8'],
    ['血红蛋白(HGB)', String(hgb), 'g/L', '130-175'],
    ['血小板计数(PLT)', String(plt), '10^9/L', '125-350'],
    ['C反应蛋白(CRP)', String(crp), 'mg/L', '<10'],
  ]
}

function bloodSecond([wbc, neut, lym, rbc, hgb, plt, crp]: Blood): Item[] {
  return [
    ['白细胞(WBC)', String(wbc), '10*9/L', '4.0-10.0'],
    ['中性粒细胞百分数', String(neut), '%', '50-70'],
    ['淋巴细胞百分数', String(lym), '%', '20-40'],
    ['红细胞(RBC)', String(rbc), '10*12/L', '4.0-5.5'],
    ['血红蛋白(Hb)', String(hgb), 'g/L', '120-160'],
    ['血小板(PLT)', String(plt), '10*9/L', '100-300'],
    ['超敏C反应蛋白(hs-CRP)', String(crp), 'mg/L', '<10'],
  ]
}

function lipids(tc: number, tg: number, hdl: number, ldl: number): Item[] {
  return [
    ['总胆固醇(TC)', String(tc), 'mmol/L', '<5.2'],
    ['甘油三酯(TG)', String(tg), 'mmol/L', '<1.7'],
    ['高密度脂蛋白(HDL-C)', String(hdl), 'mmol/L', '>1.04'],
    ['低密度脂蛋白(LDL-C)', String(ldl), 'mmol/L', '<3.4'],
  ]
}

function glucoseFirst(glu: number, a1c: number): Item[] {
  return [
    ['空腹血糖(GLU)', String(glu), 'mmol/L', '3.9-6.1'],
    ['糖化血红蛋白(HbA1c)', String(a1c), '%', '4.0-6.0'],
  ]
}

/** The second hospital reports HbA1c in IFCC units (mmol/mol), as many laboratories now do. */
function glucoseSecond(glu: number, a1cIfcc: number): Item[] {
  return [
    ['葡萄糖(GLU)', String(glu), 'mmol/L', '3.9-6.1'],
    ['糖化血红蛋白', String(a1cIfcc), 'mmol/mol', '20-42'],
  ]
}

function liver(alt: number, ast: number, tbil: number, alb: number, ggt: number): Item[] {
  return [
    ['丙氨酸氨基转移酶(ALT)', String(alt), 'U/L', '9-50'],
    ['天门冬氨酸氨基转移酶(AST)', String(ast), 'U/L', '15-40'],
    ['总胆红素(TBIL)', String(tbil), 'μmol/L', '≤26'],
    ['白蛋白(ALB)', String(alb), 'g/L', '40-55'],
    ['γ-谷氨酰转移酶(GGT)', String(ggt), 'U/L', '10-60'],
  ]
}

function kidney(urea: number, crea: number, ua: number, k: number, na: number, cl: number, unit = 'μmol/L'): Item[] {
  return [
    ['尿素(UREA)', String(urea), 'mmol/L', '3.1-8.0'],
    ['肌酐(CREA)', String(crea), unit, '57-97'],
    ['尿酸(UA)', String(ua), unit, '208-428'],
    ['钾(K)', String(k), 'mmol/L', '3.5-5.3'],
    ['钠(Na)', String(na), 'mmol/L', '137-147'],
    ['氯(Cl)', String(cl), 'mmol/L', '99-110'],
  ]
}

interface Planned { hospital: 0 | 1, plan: AssayPlan }

const first = (day: number, type: string, items: Item[], time = '08:40'): Planned =>
  ({ hospital: 0, plan: { type, day, time, department: '普通内科', sendDoctor: '王海燕', items } })
const second = (day: number, type: string, items: Item[], time = '09:10'): Planned =>
  ({ hospital: 1, plan: { type, day, time, department: '中医内科', sendDoctor: '张仲和', items } })

/** The demo user's year: a raised white count in the autumn, lipids coming down, one critical potassium. */
export const DEMO_HISTORY: Planned[] = [
  first(-335, '血常规', bloodFirst([6.1, 58.2, 32.4, 4.92, 151, 228, 2.1])),
  first(-300, '血脂四项', lipids(6.48, 2.61, 0.88, 4.32)),
  first(-290, '血糖', glucoseFirst(5.9, 6.1)),
  second(-250, '血常规', bloodSecond([7.4, 61.0, 30.2, 4.88, 148, 241, 3.5])),
  second(-220, '血糖', glucoseSecond(6.0, 44)),
  first(-200, '肝功能', liver(61, 38, 16.8, 45.1, 72)),
  first(-180, '血脂四项', lipids(6.21, 2.44, 0.9, 4.05)),
  first(-160, '肾功能+电解质', kidney(5.2, 86, 452, 4.3, 140, 103)),
  first(-150, '血常规', bloodFirst([5.8, 55.7, 35.1, 4.95, 149, 236, 1.8])),
  first(-120, '血糖', glucoseFirst(5.6, 5.9)),
  second(-95, '血常规', bloodSecond([9.8, 72.4, 20.5, 4.81, 145, 262, 8.6])),
  first(-75, '肝功能', liver(55, 33, 15.1, 44.2, 49)),
  first(-60, '血脂四项', lipids(5.72, 2.02, 0.96, 3.71)),
  // A potassium beyond the critical limit: the report a resident must not overlook.
  first(-50, '肾功能+电解质', kidney(7.9, 104, 438, 6.6, 136, 101), '07:55'),
  second(-35, '肾功能+电解质', kidney(5.6, 90, 415, 4.5, 139, 102, 'umol/L')),
  first(-30, '血常规', bloodFirst([12.6, 81.3, 12.8, 4.78, 144, 318, 26.5])),
  first(-20, '血糖', glucoseFirst(5.4, 5.8)),
]

/** The first family member's lipids over the year (the last three months hold only the report the lists show). */
export const MEMBER_HISTORY: Planned[] = [
  first(-330, '血脂四项', lipids(6.92, 3.05, 0.86, 4.71)),
  second(-240, '血脂四项', lipids(6.55, 2.71, 0.89, 4.38)),
  first(-180, '血常规', bloodFirst([5.2, 52.3, 38.0, 4.41, 132, 188, 1.2])),
  first(-120, '血脂四项', lipids(6.3, 2.5, 0.9, 4.1)),
  second(-60, '血糖', glucoseSecond(6.4, 46)),
]

export const OTHER_HISTORY: Planned[] = [
  first(-150, '血常规', bloodFirst([8.9, 70.2, 22.0, 5.01, 156, 244, 4.4])),
  first(-100, '血常规', bloodFirst([10.1, 76.0, 18.3, 4.97, 153, 251, 12.1])),
]

function run(db: Database, ctx: SeedContext): void {
  const hospitals = (db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 2').all() as { id: number }[]).map(h => h.id)
  const demo = db.prepare('SELECT id, id_code FROM users WHERE phone = ?').get('13800138000') as { id: number, id_code: string } | undefined
  const other = db.prepare('SELECT id_code FROM users WHERE phone = ?').get('13900139000') as { id_code: string } | undefined
  const member = demo && db.prepare('SELECT id_code FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as { id_code: string } | undefined
  if (hospitals.length < 2 || !demo || !other || !member)
    return
  const insertAssay = db.prepare(`INSERT INTO report_assays (hospital_id, patient_id_card, test_type, test_date, department, send_doctor)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertItem = db.prepare(`INSERT INTO report_assay_items (assay_id, sort, test_item, test_result, flag, unit, reference)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const people: [string, Planned[]][] = [[demo.id_code, DEMO_HISTORY], [member.id_code, MEMBER_HISTORY], [other.id_code, OTHER_HISTORY]]
  for (const [idCard, plans] of people) {
    for (const { hospital, plan: a } of plans) {
      const id = Number(insertAssay.run(hospitals[hospital], idCard, a.type, `${ctx.day(a.day)} ${a.time}`, a.department, a.sendDoctor).lastInsertRowid)
      a.items.forEach(([item, result, unit, reference], i) => insertItem.run(id, i, item, result, flagOf(result, reference), unit, reference))
    }
  }
}

const reportHistorySeeder: Seeder = { name: 'report-history', run }

export default reportHistorySeeder
