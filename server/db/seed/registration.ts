/*
 * Fills the booking side of the database in one pass, where each stage feeds the next. Branches
 * yield departments, departments yield doctors, and doctors yield schedules with periods, which
 * are then read back into a lookup map so that bookings can find their period. Bookings that were
 * visited also write a paid registration, and further registrations are added directly without a
 * booking. Users, family members, hospitals and branches must already exist, because they are only
 * read here. The schedule step is exported separately, since it can be repeated on later days
 * without touching what is there.
 */
import type { Database } from 'better-sqlite3'
import { addDays } from '../../lib/dates'
import type { Seeder, SeedContext } from './index'

// Registration seed: departments for every branch of the core's hospitals, three doctors each,
// schedules and periods for today and the next seven days (every department's first doctor
// has a full first period, 08:00-09:00), the demo user's bookings in all four states and
// their paid registrations (11 for the demo user, two pages; 10 for the first family member,
// one page), and one booking of the second user.

interface DepartmentTemplate {
  name: string
  description: string
  specialty: string
}

/**
 * The position of a template matters: FIRST_BRANCH and OTHER_BRANCH refer to it by index, and
 * index + 1 becomes the last two digits of the department code. Add new templates at the end, or
 * both the lists and the codes shift.
 */
const DEPARTMENTS: DepartmentTemplate[] = [
  { name: '普通内科', specialty: '高血压、糖尿病、慢性胃炎等常见病的诊治', description: '普通内科承担成人常见病、多发病的门诊诊治，对发热、咳嗽、腹痛、头晕等症状进行初步诊断并按需转诊至专科。科室设有慢病随访门诊，为高血压、糖尿病患者建立长期管理档案。' },
  { name: '心血管内科', specialty: '冠心病、心律失常、心力衰竭的诊治', description: '心血管内科开展冠心病、高血压、心律失常、心力衰竭等疾病的诊治，配备动态心电图、心脏彩超等检查设备，可开展冠状动脉造影及介入治疗。' },
  { name: '普外科', specialty: '甲状腺、乳腺、胆囊、疝气等外科疾病的诊治', description: '普外科诊治甲状腺、乳腺、肝胆、胃肠及疝气等外科疾病，以微创腹腔镜手术为特色，术后提供伤口换药与复查门诊。' },
  { name: '儿科', specialty: '儿童呼吸道感染、腹泻、生长发育评估', description: '儿科为14岁以下儿童提供常见病诊治、生长发育评估和预防接种咨询。候诊区按发热与非发热分区，减少交叉感染。' },
  { name: '妇产科', specialty: '孕期保健、妇科炎症、月经失调的诊治', description: '妇产科提供孕前咨询、产前检查、分娩及产后随访，同时诊治妇科炎症、月经失调、子宫肌瘤等疾病。' },
  { name: '眼科', specialty: '白内障、青光眼、儿童屈光不正', description: '眼科开展视力及屈光检查、白内障超声乳化手术、青光眼和眼底病诊治，设有儿童近视防控门诊。' },
  { name: '口腔科', specialty: '龋齿充填、根管治疗、牙周病治疗', description: '口腔科提供龋齿充填、根管治疗、拔牙、洁牙及义齿修复，儿童口腔门诊开展窝沟封闭与涂氟。' },
  { name: '皮肤科', specialty: '湿疹、痤疮、荨麻疹、真菌感染', description: '皮肤科诊治湿疹、痤疮、荨麻疹、银屑病及各类皮肤感染，可开展皮肤镜检查和光疗。' },
  { name: '中医科', specialty: '中医体质调理、失眠、慢性疼痛', description: '中医科运用中药、针灸、推拿等方法调理体质，诊治失眠、颈肩腰腿痛、脾胃不适等病症，提供中药代煎服务。' },
  { name: '耳鼻喉科', specialty: '鼻炎、咽喉炎、中耳炎、听力下降', description: '耳鼻喉科诊治鼻炎、鼻窦炎、咽喉炎、中耳炎及听力下降，配备鼻内镜与纯音测听设备。' },
  { name: '康复医学科', specialty: '脑卒中后康复、骨折术后康复', description: '康复医学科为脑卒中、骨折术后及慢性疼痛患者制定康复方案，开展运动疗法、作业疗法和物理因子治疗。' },
  { name: '骨科', specialty: '骨折、关节炎、腰椎间盘突出', description: '骨科诊治四肢骨折、颈腰椎病、骨关节炎及运动损伤，开展关节置换与关节镜手术。' },
]

/** Which templates a hospital's first and further branches offer. */
const FIRST_BRANCH = [0, 1, 2, 3, 4, 5, 6, 7]
/**
 * The numbers are indexes into DEPARTMENTS, while the position in the list becomes the
 * department's sort value, so template 10 comes first here. Template 0 is the one that both lists
 * share.
 */
const OTHER_BRANCH = [10, 11, 8, 9, 0]

const SURNAMES = ['陈', '王', '李', '赵', '周', '吴', '孙', '郑', '冯', '何', '许', '沈', '韩', '杨', '朱', '秦']
const GIVEN = ['思远', '明哲', '雅宁', '建国', '慧敏', '俊豪', '若溪', '文博', '晓岚', '振华', '静怡', '子航', '婉清', '立伟', '欣然', '国栋', '雨桐', '海涛']

interface DoctorTemplate {
  title: string
  categoryCode: string
  fee: number
}

/**
 * The position in this list is stored as the doctor's sort and later chooses the working hours in
 * periodsOf, so reordering the kinds also swaps their hours. Each categoryCode needs a matching
 * row among the categories inserted in run.
 */
const DOCTOR_KINDS: DoctorTemplate[] = [
  { title: '主任医师', categoryCode: '2', fee: 30 },
  { title: '主治医师', categoryCode: '1', fee: 12 },
  { title: '副主任医师', categoryCode: '2', fee: 20 },
]

const AM = ['08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00']
const PM = ['14:00-15:00', '15:00-16:00', '16:00-17:00']

/** The periods of a department's doctor j on a working day. */
function periodsOf(j: number): { half: 'am' | 'pm', time: string }[] {
  if (j === 0)
    return AM.map(time => ({ half: 'am', time }))
  if (j === 1)
    return PM.map(time => ({ half: 'pm', time }))
  // Any other j works on both halves of the day: 09:00-11:00 and 14:00-16:00. The order counts,
  // because bookings pick a period by its position, so k = 2 means 14:00-15:00 here.
  return [{ half: 'am', time: AM[1]! }, { half: 'am', time: AM[2]! }, { half: 'pm', time: PM[0]! }, { half: 'pm', time: PM[1]! }]
}

function compact(ymd: string): string {
  return ymd.replaceAll('-', '')
}

/**
 * Gives every doctor a schedule with its periods for today and the next seven days where one
 * is missing, so a database kept across days still offers the coming week. Every department's
 * first doctor has a full first period (08:00-09:00).
 */
export function extendSchedules(db: Database, today: string): void {
  const doctors = db.prepare('SELECT id, sort FROM doctors ORDER BY id').all() as { id: number, sort: number }[]
  // A schedule row for the doctor and date is the sole test of whether a day is done. Days already
  // present are skipped whole, so their remaining places survive a repeated call.
  const has = db.prepare('SELECT 1 FROM schedules WHERE doctor_id = ? AND date = ?')
  const insertSchedule = db.prepare('INSERT INTO schedules (doctor_id, date, schedul_code) VALUES (?, ?, ?)')
  const insertPeriod = db.prepare(`INSERT INTO periods (schedule_id, doctor_id, date, am_or_pm, period_time, capacity, remain_num)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // The transaction keeps a schedule and its periods together. If a failure left a schedule
  // without periods, the check above would skip that day on the next call and the gap would stay.
  db.transaction(() => {
    for (let offset = 0; offset <= 7; offset++) {
      const date = addDays(today, offset)
      for (const doctor of doctors) {
        if (has.get(doctor.id, date))
          continue
        const scheduleId = Number(insertSchedule.run(doctor.id, date, `PB${compact(date)}${String(doctor.id).padStart(4, '0')}`).lastInsertRowid)
        periodsOf(doctor.sort).forEach((p, k) => {
          // Capacity varies between 6 and 10 without randomness. Doctor 7, two days ahead, second
          // period: (7 + 2 + 1) % 5 = 0, so 6 places.
          const capacity = 6 + ((doctor.id + offset + k) % 5)
          // A full period keeps its normal capacity and just has no places remaining. It is the
          // 08:00-09:00 one, as sort 0 selects the morning list.
          const full = doctor.sort === 0 && k === 0
          insertPeriod.run(scheduleId, doctor.id, date, p.half, p.time, capacity, full ? 0 : capacity)
        })
      }
    }
  })()
}

/**
 * The patient of a booking together with the account that makes it. For a family member userId is
 * still the account holder's, while idCard and name are the member's own.
 */
interface Person {
  userId: number
  idCard: string
  name: string
  phone: string
}

function person(db: Database, phone: string): Person | undefined {
  const row = db.prepare('SELECT id, id_code, real_name, phone FROM users WHERE phone = ?').get(phone) as
    { id: number, id_code: string, real_name: string, phone: string } | undefined
  return row && { userId: row.id, idCard: row.id_code, name: row.real_name, phone: row.phone }
}

function firstMember(db: Database, owner: Person): Person | undefined {
  // The account holder's own id code is excluded, so a family entry that stands for the holder is
  // not taken as the first member.
  const row = db.prepare('SELECT id_code, real_name, phone FROM partners WHERE user_id = ? AND id_code <> ? ORDER BY id LIMIT 1')
    .get(owner.userId, owner.idCard) as { id_code: string, real_name: string, phone: string | null } | undefined
  // A missing or empty phone falls back to the account holder's, so the booking still carries a
  // contact number.
  return row && { userId: owner.userId, idCard: row.id_code, name: row.real_name, phone: row.phone || owner.phone }
}

interface DoctorRef {
  id: number
  hospitalId: number
  branchId: number
  departmentId: number
  fee: number
  categoryCode: string
}

function run(db: Database, ctx: SeedContext): void {
  const insertCategory = db.prepare('INSERT INTO reg_categories (code, name) VALUES (?, ?)')
  insertCategory.run('1', '普通号')
  insertCategory.run('2', '专家号')

  const insertDepartment = db.prepare(`INSERT INTO departments (hospital_id, branch_id, dept_code, name, description, sort)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertDoctor = db.prepare(`INSERT INTO doctors (department_id, name, title, header_img, fee, category_code, specialty, introduction, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  // The order by hospital_id is required: the loop recognises a hospital's first branch by the id
  // changing from one row to the next.
  const branches = db.prepare('SELECT id, hospital_id FROM branches ORDER BY hospital_id, id').all() as { id: number, hospital_id: number }[]
  const doctorsByDepartment = new Map<number, DoctorRef[]>()
  const firstDepartments: number[] = []
  let doctorCount = 0
  let seenHospital = -1
  for (const branch of branches) {
    const isFirst = branch.hospital_id !== seenHospital
    seenHospital = branch.hospital_id
    const templates = isFirst ? FIRST_BRANCH : OTHER_BRANCH
    templates.forEach((t, sort) => {
      const template = DEPARTMENTS[t]!
      // The code joins hospital, branch and template number, two digits each: hospital 2, branch
      // 3, template index 10 gives 020311. Ids above 99 are not cut and make the code longer.
      const code = `${String(branch.hospital_id).padStart(2, '0')}${String(branch.id).padStart(2, '0')}${String(t + 1).padStart(2, '0')}`
      const departmentId = Number(insertDepartment.run(branch.hospital_id, branch.id, code, template.name, template.description, sort).lastInsertRowid)
      // Collects one department per hospital, in hospital order. The sample bookings below take
      // their doctors from the first two entries.
      if (isFirst && sort === 0)
        firstDepartments.push(departmentId)
      const refs: DoctorRef[] = []
      DOCTOR_KINDS.forEach((kind, j) => {
        // The counter runs on across departments and branches, so names, portraits and years of
        // experience vary between doctors yet come out the same for the same branches.
        const n = doctorCount++
        // The step of 7 shares no factor with the 18 given names, so a full name repeats only
        // after 144 doctors. For n = 1 this gives 王 and GIVEN[7], hence 王文博.
        const name = `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`
        const intro = `${name}，${kind.title}，从事${template.name}临床工作${8 + (n % 17)}年，擅长${template.specialty}。`
        const doctorId = Number(insertDoctor.run(departmentId, name, kind.title, `/images/doctors/doctor-${(n % 6) + 1}.svg`,
          kind.fee, kind.categoryCode, template.specialty, intro, j).lastInsertRowid)
        // Pushed in the order of DOCTOR_KINDS, so refs[j] is the doctor whose hours are
        // periodsOf(j). The bookings rely on that match.
        refs.push({ id: doctorId, hospitalId: branch.hospital_id, branchId: branch.id, departmentId, fee: kind.fee, categoryCode: kind.categoryCode })
      })
      doctorsByDepartment.set(departmentId, refs)
    })
  }

  // Must run before the periods are read into the map, otherwise no booking would find its period.
  extendSchedules(db, ctx.today)
  const periodIds = new Map<string, number>()
  for (const p of db.prepare('SELECT id, doctor_id, date, am_or_pm, period_time FROM periods').all() as
    { id: number, doctor_id: number, date: string, am_or_pm: string, period_time: string }[])
    periodIds.set(`${p.doctor_id}|${p.date}|${p.am_or_pm}|${p.period_time}`, p.id)

  // Without the demo user the run ends here, with departments, doctors and schedules in place but
  // no bookings for anybody, the second user included.
  const demo = person(db, '13800138000')
  if (!demo || firstDepartments.length === 0)
    return
  const member = firstMember(db, demo)
  const other = person(db, '13900139000')

  const insertAppointment = db.prepare(`INSERT INTO appointments (appointment_num, user_id, period_id, hospital_id, branch_id,
      department_id, doctor_id, category_code, patient_id_card, patient_name, patient_phone, date, am_or_pm, period_time, fee,
      state, pay_state, created_at, cancelled_at)
    VALUES (@num, @user, @period, @hosp, @branch, @dept, @doctor, @category, @idCard, @name, @phone, @date, @half, @time, @fee,
      @state, @payState, @createdAt, @cancelledAt)`)
  // The condition keeps remain_num from falling below zero; on a full period the update changes
  // nothing.
  const takePlace = db.prepare('UPDATE periods SET remain_num = remain_num - 1 WHERE id = ? AND remain_num > 0')
  // The status is fixed as paid, and paid_at reuses the creation time.
  const insertRegistration = db.prepare(`INSERT INTO registrations (order_id, user_id, appointment_id, period_id, hospital_id,
      branch_id, department_id, doctor_id, patient_id_card, patient_name, date, am_or_pm, period_time, fee, status, jzh, created_at, paid_at)
    VALUES (@orderId, @user, @appointment, @period, @hosp, @branch, @dept, @doctor, @idCard, @name, @date, @half, @time, @fee,
      'paid', @jzh, @createdAt, @createdAt)`)

  let serial = 0
  const visitSeq = new Map<string, number>()
  function registration(p: Person, doctor: DoctorRef, offset: number, half: 'am' | 'pm', time: string,
    opts: { appointmentId?: number, period?: number | null, withoutDoctor?: boolean } = {}): void {
    // The serial spans all patients and dates and keeps order numbers distinct, while the visit
    // number restarts for each hospital and date. The first registration of a day at hospital 3
    // therefore ends its jzh in 03001.
    serial++
    const date = ctx.day(offset)
    const key = `${doctor.hospitalId}|${date}`
    const seq = (visitSeq.get(key) ?? 0) + 1
    visitSeq.set(key, seq)
    insertRegistration.run({
      orderId: `GH${compact(date)}0830${String(serial).padStart(4, '0')}`,
      user: p.userId,
      appointment: opts.appointmentId ?? null,
      period: opts.period ?? null,
      hosp: doctor.hospitalId,
      branch: doctor.branchId,
      dept: doctor.departmentId,
      doctor: opts.withoutDoctor ? null : doctor.id,
      idCard: p.idCard,
      name: p.name,
      date,
      half,
      time,
      fee: doctor.fee,
      jzh: `MZ${compact(date).slice(2)}${String(doctor.hospitalId % 100).padStart(2, '0')}${String(seq).padStart(3, '0')}`,
      createdAt: `${date} 08:30:00`,
    })
  }

  // The doctor must be entry j of its department, since j selects the hours and k the period
  // within them; a mismatch would find no period for that doctor. The tag completes the booking
  // number after the date, so it must differ between bookings on the same date.
  function appointment(p: Person, doctor: DoctorRef, offset: number, j: number, k: number, state: 1 | 2 | -1 | -2, tag: string): number {
    const date = ctx.day(offset)
    const slot = periodsOf(j)[k]!
    // Periods exist from today onwards, so on a freshly seeded database past bookings get null
    // here and keep only the date and time as text.
    const periodId = periodIds.get(`${doctor.id}|${date}|${slot.half}|${slot.time}`) ?? null
    // Only a booking still to be visited occupies a place; the cancelled one for a coming day
    // leaves remain_num alone.
    if (periodId !== null && state === 1)
      takePlace.run(periodId)
    const id = Number(insertAppointment.run({
      num: `YY${compact(date)}${tag}`,
      user: p.userId,
      period: periodId,
      hosp: doctor.hospitalId,
      branch: doctor.branchId,
      dept: doctor.departmentId,
      doctor: doctor.id,
      category: doctor.categoryCode,
      idCard: p.idCard,
      name: p.name,
      phone: p.phone,
      date,
      half: slot.half,
      time: slot.time,
      fee: doctor.fee,
      state,
      payState: state === 2 ? 1 : 0,
      createdAt: `${ctx.day(Math.min(offset, 0) - 2)} 10:00:00`,
      cancelledAt: state === -1 ? `${ctx.day(Math.min(offset, 0) - 1)} 09:00:00` : null,
    }).lastInsertRowid)
    // A visited booking is a paid one, so it also gets a registration linked through its id, with
    // the same doctor, date and fee.
    if (state === 2)
      registration(p, doctor, offset, slot.half, slot.time, { appointmentId: id, period: periodId })
    return id
  }

  // Doctors of the first departments of the first two hospitals.
  const h1 = doctorsByDepartment.get(firstDepartments[0]!)!
  // With a single hospital both names refer to the same department, so the bookings still work.
  const h2 = doctorsByDepartment.get(firstDepartments[1] ?? firstDepartments[0]!)!

  // The demo user's bookings: to visit today and tomorrow (and in four days at another
  // hospital), visited, cancelled and missed.
  appointment(demo, h1[1]!, 0, 1, 1, 1, '100001')
  appointment(demo, h1[2]!, 1, 2, 0, 1, '100002')
  appointment(demo, h2[1]!, 4, 1, 0, 1, '100003')
  appointment(demo, h1[0]!, -3, 0, 2, 2, '100004')
  appointment(demo, h2[2]!, -12, 2, 1, 2, '100005')
  // Lies two days ahead, so its dates count back from today: made two days ago, cancelled
  // yesterday. For the cancelled booking of day -6 below, the same formula gives days -8 and -7.
  appointment(demo, h1[1]!, 2, 1, 2, -1, '100006')
  appointment(demo, h2[0]!, -6, 0, 1, -1, '100007')
  appointment(demo, h1[2]!, -8, 2, 3, -2, '100008')
  if (member)
    appointment(member, h1[1]!, 3, 1, 0, 1, '200001')
  if (other)
    appointment(other, h2[1]!, 1, 1, 1, 1, '300001')

  // Paid registrations: with the two check-ins above, 11 for the demo user (one of them
  // today, one without a doctor), 10 for the first family member.
  const days = [0, -1, -5, -9, -15, -20, -27, -33, -41]
  // Even entries go to the first hospital and odd ones to the second, cycling through the three
  // doctors. Entry 4 is h1[1] at day -15, stored without its doctor.
  days.forEach((offset, i) => {
    const doctor = (i % 2 === 0 ? h1 : h2)[i % 3]!
    const slot = periodsOf(i % 3)[0]!
    registration(demo, doctor, offset, slot.half, slot.time, { withoutDoctor: i === 4 })
  })
  if (member) {
    // Visits lie four days apart, from day -2 back to day -38, and each uses the second period of
    // the doctor's hours.
    for (let i = 0; i < 10; i++) {
      const doctor = (i % 2 === 0 ? h2 : h1)[i % 3]!
      const slot = periodsOf(i % 3)[1]!
      registration(member, doctor, -2 - i * 4, slot.half, slot.time)
    }
  }
}

const registrationSeeder: Seeder = { name: 'registration', run }

export default registrationSeeder
