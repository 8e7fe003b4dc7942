/*
 * Builds hospital stays whose amounts add up. run looks up the hospital, two users and a family
 * member that the core seeder wrote, then turns each plan into a stay row, its deposits and its
 * daily costs. It sums the fen while inserting and sets the totals on the stay last, since they
 * are known only once the child rows are written. Dates are offsets from the context's today, so
 * the stays keep their age whenever the seed runs.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Inpatient seed at the first hospital: the demo user has a current stay (admitted five days
// ago) and a past one; the first family member a past stay; the second user a current stay.
// Every stay has its deposit payments and a cost list for each day in hospital; its totals
// are the sums of those rows, the balance the deposits less the costs.

interface CostTemplate {
  itemName: string
  /**
   * Goes into the category column, while itemName goes into item_name.
   */
  name: string
  /**
   * May be a fraction, such as 2.5 bags, so the product with price is rounded before it is stored.
   */
  number: number
  unit: string
  /** Price of one unit, fen. */
  price: number
}

/** What every day in hospital costs. */
const DAILY: CostTemplate[] = [
  { itemName: '普通病房床位费', name: '床位费', number: 1, unit: '天', price: 4500 },
  { itemName: '二级护理', name: '护理费', number: 1, unit: '天', price: 2800 },
  { itemName: '0.9%氯化钠注射液 250ml', name: '西药费', number: 2.5, unit: '袋', price: 500 },
]

/** Further items by day of the stay (0 is the day of admission). */
const BY_DAY: Record<number, CostTemplate[]> = {
  0: [
    { itemName: '入院评估', name: '诊察费', number: 1, unit: '次', price: 1000 },
    { itemName: '血常规', name: '化验费', number: 1, unit: '项', price: 2500 },
    { itemName: '胸部CT平扫', name: '检查费', number: 1, unit: '次', price: 28000 },
  ],
  1: [{ itemName: '头孢呋辛钠注射剂 0.75g', name: '西药费', number: 3, unit: '支', price: 1860 }],
  2: [{ itemName: '静脉输液', name: '治疗费', number: 2, unit: '组', price: 600 }],
  3: [{ itemName: '肝功能全套', name: '化验费', number: 1, unit: '项', price: 8600 }],
}

interface StayPlan {
  /**
   * Must start with a two-character prefix, which run cuts off to build the serial numbers of the
   * deposits.
   */
  number: string
  person: { idCode: string, name: string, phone: string }
  address: string
  nature: string
  ward: string
  beds: string
  /** Days from today of the admission and of the discharge (null: still in hospital). */
  from: number
  to: number | null
  admittedAt: string
  /**
   * Not read when to is null, so current stays leave it empty.
   */
  dischargedAt: string
  /** Deposits paid at the cashier: days from today and fen. */
  deposits: { day: number, time: string, fen: number, way: string }[]
}

/** The share of the costs borne by public funds, in percent. */
const PUBLIC_SHARE = 70

/**
 * table and where become part of the SQL text, because names cannot be bound as parameters; pass
 * only literals there. value is bound. If several rows match, the lowest id wins.
 */
function person(db: Database, table: 'users' | 'partners', where: string, value: string): { idCode: string, name: string, phone: string } | undefined {
  const row = db.prepare(`SELECT id_code, real_name, phone FROM ${table} WHERE ${where} = ? ORDER BY id LIMIT 1`).get(value) as { id_code: string, real_name: string, phone: string } | undefined
  // get returns undefined when no row matches, and && hands that on to the caller.
  return row && { idCode: row.id_code, name: row.real_name, phone: row.phone }
}

function run(db: Database, ctx: SeedContext): void {
  const hospital = db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  const demo = person(db, 'users', 'phone', '13800138000')
  const other = person(db, 'users', 'phone', '13900139000')
  // person filters on a column of the table it reads, so finding a member by the phone of the
  // account holder needs this join.
  const member = demo && db.prepare('SELECT p.id_code, p.real_name, p.phone FROM partners p JOIN users u ON u.id = p.user_id WHERE u.phone = ? ORDER BY p.id LIMIT 1')
    .get('13800138000') as { id_code: string, real_name: string, phone: string } | undefined
  // Leaving here is not an error: seed still records the seeder as run and will not try it again
  // once the missing rows exist.
  if (!hospital || !demo || !other || !member)
    return
  // Part of every inpatient number. The digits after it differ between the plans, which satisfies
  // the unique index on hospital and number.
  const year = ctx.today.slice(0, 4)
  const plans: StayPlan[] = [
    {
      number: `ZY${year}100231`,
      person: demo,
      address: 'Vornhelm市北湖区青桐路18号3幢502室',
      nature: '城镇职工医保',
      ward: '呼吸内科一病区',
      beds: '12床',
      from: -5,
      to: null,
      admittedAt: '09:20',
      dischargedAt: '',
      deposits: [
        { day: -5, time: '09:45:12', fen: 300000, way: '银行卡' },
        { day: -2, time: '15:02:40', fen: 200000, way: '现金' },
      ],
    },
    {
      number: `ZY${year}030517`,
      person: demo,
      address: 'Vornhelm市北湖区青桐路18号3幢502室',
      nature: '城镇职工医保',
      ward: '普外科二病区',
      beds: '7床',
      from: -140,
      to: -133,
      admittedAt: '14:10',
      dischargedAt: '10:30',
      deposits: [{ day: -140, time: '14:36:05', fen: 500000, way: '微信支付' }],
    },
    {
      number: `ZY${year}050844`,
      person: { idCode: member.id_code, name: member.real_name, phone: member.phone },
      address: 'Vornhelm市北湖区青桐路18号3幢502室',
      nature: '城乡居民医保',
      ward: '心血管内科病区',
      beds: '21床',
      from: -90,
      to: -84,
      admittedAt: '08:40',
      dischargedAt: '09:15',
      deposits: [{ day: -90, time: '09:02:33', fen: 400000, way: '现金' }],
    },
    {
      number: `ZY${year}100262`,
      person: other,
      address: 'Vornhelm市南湾区临江路66号',
      nature: '自费',
      ward: '骨科病区',
      beds: '3床',
      from: -3,
      to: null,
      admittedAt: '11:05',
      dischargedAt: '',
      deposits: [{ day: -3, time: '11:30:00', fen: 200000, way: '支付宝' }],
    },
  ]

  const insertStay = db.prepare(`INSERT INTO ward_stays (hospital_id, hospital_number, patient_id_card, patient_name, patient_phone,
      address, nature_name, ward, beds, start_date, end_date)
    VALUES (@hosp, @number, @idCard, @name, @phone, @address, @nature, @ward, @beds, @start, @end)`)
  const insertDeposit = db.prepare(`INSERT INTO ward_deposits (stay_id, cashier, money_fen, payment_time, payment_way, receipt_number, serial_number)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertCost = db.prepare(`INSERT INTO ward_costs (stay_id, date, item_name, category, number, unit, money_fen, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // total_expense_fen receives the public share, not the full cost. The full cost is that column
  // plus own_expense_fen, or equally amount_fen less balance_fen.
  const totals = db.prepare(`UPDATE ward_stays SET amount_fen = @amount, balance_fen = @balance,
      total_expense_fen = @publicFen, own_expense_fen = @ownFen WHERE id = @id`)

  // Counts on across all stays, because receipt and serial numbers must be unique in the whole
  // table.
  let receipt = 0
  for (const plan of plans) {
    const stayId = Number(insertStay.run({
      hosp: hospital.id,
      number: plan.number,
      idCard: plan.person.idCode,
      name: plan.person.name,
      phone: plan.person.phone,
      address: plan.address,
      nature: plan.nature,
      ward: plan.ward,
      beds: plan.beds,
      start: `${ctx.day(plan.from)} ${plan.admittedAt}`,
      end: plan.to === null ? null : `${ctx.day(plan.to)} ${plan.dischargedAt}`,
    }).lastInsertRowid)

    let amount = 0
    for (const d of plan.deposits) {
      receipt++
      const day = ctx.day(d.day)
      // The first deposit has receipt 1, which is odd, so it gets the second cashier, a receipt
      // number ending in 0001 and a serial number ending in 001.
      insertDeposit.run(stayId, receipt % 2 === 0 ? '王丽华' : '陈思远', d.fen, `${day} ${d.time}`, d.way,
        `SJ${day.replaceAll('-', '')}${String(receipt).padStart(4, '0')}`, `YJ${plan.number.slice(2)}${String(receipt).padStart(3, '0')}`)
      amount += d.fen
    }

    let costs = 0
    // A current stay is charged up to and including today, offset 0.
    const lastDay = plan.to ?? 0
    // Both ends count, so the day of discharge is charged too: -140 to -133 makes eight days.
    for (let offset = plan.from; offset <= lastDay; offset++) {
      // The key is the day of the stay: offset -3 in a stay from -5 reads entry 2. Days without an
      // entry, from 4 on, cost only the DAILY items. The special items come first and so get the
      // lower sort values.
      const items = [...(BY_DAY[offset - plan.from] ?? []), ...DAILY]
      items.forEach((item, sort) => {
        const fen = Math.round(item.number * item.price)
        insertCost.run(stayId, ctx.day(offset), item.itemName, item.name, item.number, item.unit, fen, sort)
        costs += fen
      })
    }
    // Only one part is rounded and the other is the remainder, so the two always add up to costs.
    // The first stay has six days at 8550 plus 46880 for special items, 98180 in all: 68726
    // public, 29454 own, and 500000 - 98180 = 401820 as balance.
    const publicFen = Math.round(costs * PUBLIC_SHARE / 100)
    totals.run({ id: stayId, amount, balance: amount - costs, publicFen, ownFen: costs - publicFen })
  }
}

const inpatient: Seeder = { name: 'inpatient', run }

export default inpatient
