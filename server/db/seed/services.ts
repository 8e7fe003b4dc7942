/*
 * Turns the literal lists below into rows of the bulletins table. Lists and hospitals are paired
 * by position alone, so the hospitals have to be inserted before this seeder runs. Ages become
 * dates relative to the context's day, which keeps the announcements recent whenever the database
 * is seeded.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Services seed: announcements of the hospitals. The first hospital has fourteen published
// ones (more than the twelve the app shows) and a draft; one text carries markup, shown as it is.

interface BulletinSeed {
  title: string
  content: string
  /** Days before today. */
  age: number
  /**
   * Left out means published. A draft is still inserted with a published_at; only its published
   * flag is 0.
   */
  draft?: boolean
}

const FIRST: BulletinSeed[] = [
  { age: 0, title: '元旦假期门诊安排', content: '各位患者：\n2027年1月1日（周五）至1月3日（周日）元旦假期期间，普通门诊上午正常开诊，下午停诊；急诊、发热门诊24小时开放。\n\n请合理安排就诊时间，提前通过本应用预约挂号。' },
  { age: 1, title: '冬季流感疫苗接种通知', content: '本院预防保健科提供流感疫苗接种服务。\n接种时间：周一至周五 08:00-11:30。\n请携带身份证，接种后留观30分钟。' },
  { age: 2, title: '关于调整门诊挂号时间的说明', content: '自12月起，当日挂号开放时间调整为每天07:30。\n预约挂号可提前7天进行。' },
  { age: 3, title: '门诊收费标记说明', content: '收费单上的 <b>加粗</b> 项目为医保乙类项目，<br>请以实际结算为准。' },
  { age: 4, title: '东院区停车场改造通知', content: '东院区地面停车场将于本月进行改造，施工期间请就近停放至望潮街地下停车库。' },
  { age: 5, title: '胸痛中心24小时绿色通道', content: '胸痛中心提供24小时绿色通道服务，突发胸痛请立即拨打120或直接前往急诊。' },
  { age: 6, title: '住院患者探视管理规定', content: '每位住院患者限一名陪护，探视时间为每天15:00-19:00。' },
  { age: 8, title: '电子健康卡就诊指引', content: '在本应用中申领电子健康卡后，可在挂号、缴费、取报告时出示二维码。' },
  { age: 10, title: '检验报告线上查询开通', content: '门诊检验报告出具后，可在“报告查询”中查看，无需到院打印。' },
  { age: 12, title: '专家门诊排班调整', content: '心血管内科专家门诊自下周起调整为周二、周四全天。' },
  { age: 15, title: '医院开展义诊活动', content: '本周六上午在门诊大厅开展高血压、糖尿病义诊活动，免挂号费。' },
  { age: 18, title: '门诊自助机使用说明', content: '门诊各楼层均设有自助机，可办理挂号、缴费、打印报告。' },
  { age: 21, title: '医保结算系统升级公告', content: '12月5日凌晨0:00-6:00医保结算系统升级，期间暂停医保结算。' },
  { age: 25, title: '禁烟医院倡议', content: '本院为无烟医院，院内全面禁止吸烟，感谢您的配合。' },
  { age: 30, title: '（草稿）春节门诊安排', content: '尚未发布。', draft: true },
]

/**
 * Index 0 here goes to the second hospital, since FIRST takes the first place when the lists are
 * joined.
 */
const OTHERS: BulletinSeed[][] = [
  [
    { age: 0, title: '膏方门诊开诊通知', content: '冬季膏方门诊已开诊，周一至周六上午，请提前预约。' },
    { age: 3, title: '中药代煎配送服务', content: '本院提供中药代煎及配送到家服务，可在取药窗口办理。' },
    { age: 9, title: '针灸推拿科搬迁', content: '针灸推拿科已搬至门诊楼三楼东侧。' },
  ],
  [
    { age: 1, title: '孕妇学校课程安排', content: '每周三下午14:30在三楼多功能厅开课，欢迎准妈妈和家属参加。' },
    { age: 7, title: '儿童保健门诊时间', content: '儿童保健门诊周一至周五开放，体检请空腹。' },
  ],
]

function run(db: Database, ctx: SeedContext): void {
  // The id breaks ties in sort, so the pairing of lists with hospitals stays the same from run to
  // run.
  const hospitals = (db.prepare('SELECT id FROM hospitals ORDER BY sort, id').all() as { id: number }[]).map(h => h.id)
  const insert = db.prepare('INSERT INTO bulletins (hospital_id, title, content, published, published_at) VALUES (?, ?, ?, ?, ?)')
  const lists = [FIRST, ...OTHERS]
  // The hour falls as the index rises: entry 0 gets 09:00:00, entry 3 gets 06:00:00, and entry 9
  // and later all get 00:00:00. Sorted newest first, same-day entries therefore read in list
  // order.
  lists.forEach((list, i) => {
    const hospital = hospitals[i]
    // With fewer hospitals than lists the surplus lists are skipped; hospitals beyond the last
    // list get no announcements.
    if (hospital === undefined)
      return
    // Same-day announcements keep their list order through the time of day.
    list.forEach((b, j) => insert.run(hospital, b.title, b.content, b.draft ? 0 : 1, `${ctx.day(-b.age)} ${String(9 - Math.min(j, 9)).padStart(2, '0')}:00:00`))
  })
}

const services: Seeder = { name: 'services', run }

export default services
