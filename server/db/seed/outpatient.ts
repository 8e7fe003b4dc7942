import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Outpatient seed at the first hospital: the demo user has three prescriptions from today's
// visit still to pay (a laboratory test, an examination, drugs), two paid bills and a refunded
// one; the first family member one unpaid prescription and a paid bill; the second user one
// unpaid prescription. Each paid bill has its electronic invoice, and each visit its record.
// A bill's total is the sum of its items.

type Item = [name: string, number: number, unit: string, strength: string, fen: number]

interface PrescriptionPlan {
  number: string
  type: 0 | 1 | 2
  department: string
  doctor: string
  day: number
  time: string
  items: Item[]
}

interface BillPlan {
  invoiceNo: string
  state: 1 | -1
  department: string
  doctor: string
  day: number
  time: string
  /** The share borne by medical insurance, in percent. */
  insured: number
  items: Item[]
}

interface PersonPlan {
  phone: string
  /** Index of the family member of that account; undefined for the account holder. */
  member?: number
  jzh: string
  prescriptions: PrescriptionPlan[]
  bills: BillPlan[]
}

function personOf(db: Database, plan: PersonPlan): { idCode: string, name: string } | undefined {
  const row = plan.member === undefined
    ? db.prepare('SELECT id_code, real_name FROM users WHERE phone = ?').get(plan.phone)
    : db.prepare(`SELECT p.id_code, p.real_name FROM partners p JOIN users u ON u.id = p.user_id WHERE u.phone = ?
        ORDER BY p.id LIMIT 1 OFFSET ?`).get(plan.phone, plan.member)
  const r = row as { id_code: string, real_name: string } | undefined
  return r && { idCode: r.id_code, name: r.real_name }
}

function run(db: Database, ctx: SeedContext): void {
  const hospital = db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  if (!hospital)
    return
  const ymd = (offset: number) => ctx.day(offset).replaceAll('-', '')
  const plans: PersonPlan[] = [
    {
      phone: '13800138000',
      jzh: `MZ${ymd(0)}0031`,
      prescriptions: [
        { number: `CF${ymd(0)}0101`, type: 0, department: '呼吸内科', doctor: '王建平', day: 0, time: '09:32:10', items: [
          ['血常规', 1, '项', '', 2500],
          ['C反应蛋白', 1, '项', '', 3000],
        ] },
        { number: `CF${ymd(0)}0102`, type: 1, department: '呼吸内科', doctor: '王建平', day: 0, time: '09:35:42', items: [
          ['胸部正位X线片', 1, '次', '', 6000],
        ] },
        { number: `CF${ymd(0)}0103`, type: 2, department: '呼吸内科', doctor: '王建平', day: 0, time: '09:40:05', items: [
          ['阿莫西林胶囊', 2, '盒', '0.25g×24粒', 3550],
          ['复方甘草口服溶液', 1, '瓶', '100ml', 1280],
        ] },
      ],
      bills: [
        { invoiceNo: `MZ${ymd(-3)}000417`, state: 1, department: '消化内科', doctor: '赵雪梅', day: -3, time: '10:15:22', insured: 0, items: [
          ['布洛芬缓释胶囊', 1, '盒', '0.3g×20粒', 1850],
          ['心电图', 1, '次', '', 6800],
        ] },
        { invoiceNo: `MZ${ymd(-10)}000233`, state: 1, department: '消化内科', doctor: '赵雪梅', day: -10, time: '14:48:09', insured: 70, items: [
          ['头孢克肟分散片', 2, '盒', '50mg×6片', 5600],
          ['肝功能', 1, '项', '', 7200],
        ] },
        { invoiceNo: `MZ${ymd(-20)}000108`, state: -1, department: '普外科', doctor: '孙立强', day: -20, time: '08:56:31', insured: 0, items: [
          ['腹部B超', 1, '次', '', 4500],
        ] },
      ],
    },
    {
      phone: '13800138000',
      member: 0,
      jzh: `MZ${ymd(-2)}0012`,
      prescriptions: [
        { number: `CF${ymd(-2)}0207`, type: 2, department: '心血管内科', doctor: '刘敏', day: -2, time: '10:05:18', items: [
          ['阿司匹林肠溶片', 1, '盒', '100mg×30片', 1560],
        ] },
      ],
      bills: [
        { invoiceNo: `MZ${ymd(-5)}000352`, state: 1, department: '心血管内科', doctor: '刘敏', day: -5, time: '11:20:40', insured: 50, items: [
          ['血脂四项', 1, '项', '', 3200],
        ] },
      ],
    },
    {
      phone: '13900139000',
      jzh: `MZ${ymd(-1)}0045`,
      prescriptions: [
        { number: `CF${ymd(-1)}0311`, type: 0, department: '骨科', doctor: '陈浩', day: -1, time: '15:12:00', items: [
          ['血常规', 1, '项', '', 2500],
        ] },
      ],
      bills: [],
    },
  ]

  const insertPrescription = db.prepare(`INSERT INTO opc_prescriptions (hospital_id, prescription, patient_id_card, patient_name,
      prescription_type, department, doctor, clinical_time, jzh)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPrescriptionItem = db.prepare(`INSERT INTO opc_prescription_items (prescription_id, name, number, unit, strength, money_fen, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertBill = db.prepare(`INSERT INTO opc_bills (hospital_id, invoice_no, patient_id_card, patient_name, state, money_fen,
      self_pay_fen, health_care_fen, jzh, doctor, charging_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertBillItem = db.prepare(`INSERT INTO opc_bill_items (bill_id, name, number, unit, strength, money_fen, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertVisit = db.prepare(`INSERT INTO opc_visits (hospital_id, patient_id_card, department, doctor, clinical_time, patient_no, money_fen)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertInvoice = db.prepare(`INSERT INTO elec_invoices (hospital_id, bill_id, patient_id_card, patient_name, itype, ysname, kp,
      je_fen, yfk_fen, ywlsh, invoice_code, invoice_number, kprq, sftime, random)
    VALUES (?, ?, ?, ?, '门诊收费票据', ?, '蓝字发票', ?, ?, ?, '33010126', ?, ?, ?, ?)`)

  let invoiceNumber = 0
  for (const plan of plans) {
    const person = personOf(db, plan)
    if (!person)
      continue
    // One visit record per day and department, with its registration fee.
    const visitsSeen = new Set<string>()
    const visit = (department: string, doctor: string, time: string, patientNo: string) => {
      const key = `${time.slice(0, 10)} ${department}`
      if (visitsSeen.has(key))
        return
      visitsSeen.add(key)
      insertVisit.run(hospital.id, person.idCode, department, doctor, time, patientNo, 1000)
    }

    for (const p of plan.prescriptions) {
      const time = `${ctx.day(p.day)} ${p.time}`
      const presId = Number(insertPrescription.run(hospital.id, p.number, person.idCode, person.name, p.type, p.department, p.doctor, time, plan.jzh).lastInsertRowid)
      p.items.forEach(([name, number, unit, strength, fen], sort) => insertPrescriptionItem.run(presId, name, number, unit, strength, fen, sort))
      visit(p.department, p.doctor, `${ctx.day(p.day)} 09:05:00`, plan.jzh)
    }

    for (const b of plan.bills) {
      const time = `${ctx.day(b.day)} ${b.time}`
      const total = b.items.reduce((sum, item) => sum + item[4], 0)
      const insured = Math.round(total * b.insured / 100)
      const jzh = `MZ${ymd(b.day)}${b.invoiceNo.slice(-4)}`
      const billId = Number(insertBill.run(hospital.id, b.invoiceNo, person.idCode, person.name, b.state, total, total - insured, insured, jzh, b.doctor, time).lastInsertRowid)
      b.items.forEach(([name, number, unit, strength, fen], sort) => insertBillItem.run(billId, name, number, unit, strength, fen, sort))
      visit(b.department, b.doctor, `${ctx.day(b.day)} 08:30:00`, jzh)
      if (b.state === 1) {
        invoiceNumber++
        insertInvoice.run(hospital.id, billId, person.idCode, person.name, b.doctor, total, total - insured,
          `YW${ymd(b.day)}${b.time.replaceAll(':', '')}${String(invoiceNumber).padStart(4, '0')}`,
          String(invoiceNumber).padStart(10, '0'), ctx.day(b.day), time, `A${String(invoiceNumber * 7919).padStart(5, '0').slice(-5)}`)
      }
    }
  }
}

const outpatient: Seeder = { name: 'outpatient', run }

export default outpatient
