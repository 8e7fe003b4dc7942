/*
 * Writes the rows that later seeders build on: hospitals with branches, app versions, a setting,
 * users and their family members. run goes from parent to child and passes each new row id on to
 * the rows that refer to it. ID numbers are computed by makeIdCode, while password hashes and
 * dates come from the context. It does not look for existing rows, so it relies on seed to run it
 * once per database.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'
import { makeIdCode } from '../../lib/idcode'

// Core seed: Vornhelm's hospitals and their branches, the app version records, the payment
// time limit, and the demo accounts (README names them). The password of every demo account is
// the DEMO_PASSWORD setting.

/** Region code of the served city, the first six digits of the seeded ID numbers. */
const REGION = '330381'

export const DEMO_PASSWORD_DEFAULT = 'Quill2026!'

interface HospitalSeed {
  name: string
  level: string
  address: string
  tel: string | null
  /**
   * Stored as JSON text in mod_list, for example "[2,5,13]".
   */
  mods: number[]
  /**
   * HTML that is stored as it stands, without the escaping the content seeder applies to its
   * texts.
   */
  intro: string
  branches: { name: string, address: string }[]
}

/**
 * The order has effects beyond display: the index becomes sort and picks the picture, and the
 * inpatient seeder attaches its stays to the hospital with the lowest sort.
 */
const HOSPITALS: HospitalSeed[] = [
  {
    name: 'Vornhelm市第一人民医院',
    level: '三级甲等',
    address: 'Vornhelm市鹿城区安澜路 188 号',
    tel: '0577-6581 2000',
    mods: [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 17, 18],
    intro: `<h3>医院概况</h3>
<p>Vornhelm市第一人民医院始建于 1952 年，是全市规模最大的集医疗、教学、科研、预防于一体的三级甲等综合医院。医院现有本部和东院区两个院区，开放床位 1860 张，职工 2900 余人。</p>
<h3>特色专科</h3>
<ul>
<li>心血管内科：市级重点学科，胸痛中心 24 小时开放</li>
<li>普外科：微创腹腔镜手术中心</li>
<li>儿科：发热与非发热分区候诊</li>
</ul>
<h3>就诊须知</h3>
<p>门诊时间：周一至周日 08:00-12:00，14:00-17:00；急诊 24 小时开放。请携带身份证或电子健康卡就诊。</p>`,
    branches: [
      { name: '本部', address: 'Vornhelm市鹿城区安澜路 188 号' },
      { name: '东院区', address: 'Vornhelm市东湖新区望潮街 66 号' },
    ],
  },
  {
    name: 'Vornhelm市中医院',
    level: '三级乙等',
    address: 'Vornhelm市瓯海区杏林路 25 号',
    tel: '0577-6588 3120',
    mods: [1, 2, 4, 5, 7, 13, 18],
    intro: `<h3>医院概况</h3>
<p>Vornhelm市中医院是以中医为主、中西医结合的三级乙等中医医院，设有中医内科、针灸推拿、康复医学等临床科室，开放床位 620 张。</p>
<h3>服务特色</h3>
<p>医院提供中药代煎、配送到家服务，冬季开设膏方门诊，并开展中医体质辨识与养生指导。</p>`,
    branches: [{ name: '本部', address: 'Vornhelm市瓯海区杏林路 25 号' }],
  },
  {
    name: 'Vornhelm市妇幼保健院',
    level: '二级甲等',
    address: 'Vornhelm市龙湾区春晖路 9 号',
    tel: '0577-6592 0909',
    mods: [1, 5, 7, 13, 15, 16],
    intro: `<h3>医院概况</h3>
<p>Vornhelm市妇幼保健院是全市妇女儿童保健的业务指导中心，承担孕产期保健、儿童保健、预防接种指导和妇女病普查工作。</p>
<h3>孕产服务</h3>
<p>建档、产检、分娩、产后访视一站式服务；孕妇学校每周六上午开课，欢迎准爸爸一同参加。</p>`,
    branches: [{ name: '本部', address: 'Vornhelm市龙湾区春晖路 9 号' }],
  },
  {
    name: 'Vornhelm市北湖社区卫生服务中心',
    level: '一级甲等',
    address: 'Vornhelm市北湖街道湖滨路 301 号',
    tel: null,
    mods: [2, 5, 13],
    intro: `<h3>中心简介</h3>
<p>北湖社区卫生服务中心为辖区居民提供基本医疗、慢病随访、家庭医生签约和健康教育服务。</p>
<p>门诊时间：周一至周五 08:00-11:30，13:30-17:00。</p>`,
    branches: [{ name: '本部', address: 'Vornhelm市北湖街道湖滨路 301 号' }],
  },
]

interface PersonSeed {
  name: string
  birth: string
  /**
   * Kept as text so that the leading zero of "013" survives. In the national ID number an odd
   * sequence stands for a man and an even one for a woman.
   */
  sequence: string
  phone: string
}

interface UserSeed extends PersonSeed {
  staff: boolean
  /**
   * These people go into partners, not users, so they get no password. A member may share the
   * phone of the account, as the child born in 2019 does.
   */
  members: (PersonSeed & { relate: 1 | 2 | 3 | 4 })[]
}

/**
 * The account and inpatient seeders find these users by phone number. If a number they look for
 * changes only here, they skip their rows without an error.
 */
const USERS: UserSeed[] = [
  {
    name: '林晓舟',
    birth: '1990-03-15',
    sequence: '013',
    phone: '13800138000',
    staff: false,
    members: [
      { name: '林建国', birth: '1962-08-20', sequence: '031', phone: '13800138002', relate: 2 },
      { name: '林小禾', birth: '2019-05-18', sequence: '046', phone: '13800138000', relate: 3 },
    ],
  },
  {
    name: '周明哲',
    birth: '1985-07-09',
    sequence: '057',
    phone: '13900139000',
    staff: false,
    members: [{ name: '周雅宁', birth: '1958-01-23', sequence: '068', phone: '13900139001', relate: 2 }],
  },
  { name: '何静怡', birth: '1988-04-12', sequence: '082', phone: '13700137000', staff: true, members: [] },
]

/** The demo password: the DEMO_PASSWORD setting, or its default. */
export function demoPassword(): string {
  const value = process.env.DEMO_PASSWORD
  // An empty setting counts as not set, so it cannot give the accounts an empty password.
  return value === undefined || value === '' ? DEMO_PASSWORD_DEFAULT : value
}

/**
 * FIRST_MEMBER_ID is declared further down, which works because run is called only after the
 * module has finished loading.
 */
function run(db: Database, ctx: SeedContext): void {
  const insertHospital = db.prepare(`INSERT INTO hospitals (hospital_name, hosp_image, level, address, tel, introduction, mod_list, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertBranch = db.prepare('INSERT INTO branches (hospital_id, name, address) VALUES (?, ?, ?)')
  HOSPITALS.forEach((h, i) => {
    // sort counts from 0 but the picture from 1: the first hospital gets sort 0 and
    // hospital-1.svg. Inserting a hospital in the middle shifts the pictures of those after it.
    const id = Number(insertHospital.run(h.name, `/images/hospitals/hospital-${i + 1}.svg`, h.level, h.address, h.tel, h.intro, JSON.stringify(h.mods), i).lastInsertRowid)
    for (const b of h.branches)
      insertBranch.run(id, b.name, b.address)
  })

  const released = `${ctx.day(-30)} 10:00:00`
  const insertVersion = db.prepare('INSERT INTO app_versions (platform, version, url, notes, released_at) VALUES (?, ?, ?, ?, ?)')
  insertVersion.run('android', '1.0.0', 'https://downloads.quillmere.example/android/quillmere-1.0.0.apk', '首个正式版本。', released)
  insertVersion.run('ios', '1.0.0', 'https://downloads.quillmere.example/ios/quillmere-1.0.0.ipa', '首个正式版本。', released)

  db.prepare('INSERT INTO config (name, value) VALUES (?, ?)').run('pay_time', '15')

  const insertUser = db.prepare(`INSERT INTO users (phone, pass_hash, real_name, id_code, is_staff, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Unlike the other inserts, this one sets the id itself, since SQLite would otherwise start the
  // numbering at 1.
  const insertMember = db.prepare('INSERT INTO partners (id, user_id, real_name, id_code, phone, relate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The app names the person it acts for by one id that is either the user's or a family
  // member's; member ids start above the user ids so the two can never be mistaken.
  let memberId = FIRST_MEMBER_ID - 1
  const joined = `${ctx.day(-90)} 09:30:00`
  for (const u of USERS) {
    // Hashing inside the loop gives each user a salt of their own, so equal passwords are stored
    // as different hashes.
    const userId = Number(insertUser.run(u.phone, ctx.hashPassword(demoPassword()), u.name, makeIdCode(REGION, u.birth, u.sequence), u.staff ? 1 : 0, joined).lastInsertRowid)
    // The counter is raised before each insert and runs on across users: the first user's members
    // get 1001 and 1002, the second user's 1003.
    for (const m of u.members)
      insertMember.run(++memberId, userId, m.name, makeIdCode(REGION, m.birth, m.sequence), m.phone, m.relate, joined)
  }
}

/** Family-member ids begin here; new members take the next number. */
export const FIRST_MEMBER_ID = 1001

/**
 * seed recognises a finished seeder by this name; renaming it would run the inserts again on a
 * database that already holds the rows.
 */
const core: Seeder = { name: 'core', run }

export default core
