import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Vaccination seed: three of the city's vaccination points with arrangements from today over
// the coming days, each split into time periods; one period of today is fully booked by the
// second demo user's queued ticket, and the first demo user has a past vaccination, a
// cancelled ticket and one left queued on a past day (which reads as expired).

interface Point { point_name: string, address: string, tel: string }

const POINTS: Point[] = [
  { point_name: 'Vornhelm市第一人民医院新冠疫苗接种点', address: 'Vornhelm市滨江路88号门诊楼一楼', tel: '0577-6581 2201' },
  { point_name: 'Vornhelm市北湖社区卫生服务中心接种门诊', address: 'Vornhelm市北湖街道湖畔路16号', tel: '0577-6592 3310' },
  { point_name: 'Vornhelm市体育中心临时接种点', address: 'Vornhelm市体育中心东门B馆', tel: '0577-6570 8866' },
]

/** [start, end, doses] of each period of an ordinary day. */
const PERIODS: [string, string, number][] = [
  ['08:00', '09:00', 12],
  ['09:00', '10:00', 12],
  ['10:00', '11:30', 10],
  ['13:30', '15:00', 10],
  ['15:00', '16:30', 8],
]

const VACCINES = ['新冠病毒灭活疫苗（Vero细胞）', '重组新冠病毒疫苗（CHO细胞）']

const vaccination: Seeder = {
  name: 'vaccination',
  run(db: Database, ctx: SeedContext) {
    const now = ctx.now.toISOString()
    const insertPoint = db.prepare('INSERT INTO vaccination_points (point_name, address, tel) VALUES (@point_name, @address, @tel)')
    const insertArrange = db.prepare('INSERT INTO vaccination_arranges (point_id, day, vaccin_type, sort) VALUES (?, ?, ?, ?)')
    const insertPeriod = db.prepare('INSERT INTO vaccination_periods (arrage_id, start_time, end_time, count) VALUES (?, ?, ?, ?)')
    const insertTicket = db.prepare(`INSERT INTO vaccination_tickets (user_id, real_name, id_code, period_id, time, sta, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const person = db.prepare('SELECT id, real_name, id_code FROM users WHERE phone = ?')

    const pointIds = POINTS.map(p => Number(insertPoint.run(p).lastInsertRowid))
    let sort = 0
    /** Adds an arrangement with the given periods; answers the period ids. */
    const arrange = (pointId: number, offset: number, vaccine: string, periods: [string, string, number][]): number[] => {
      const arrageId = Number(insertArrange.run(pointId, ctx.day(offset), vaccine, sort++).lastInsertRowid)
      return periods.map(([start, end, count]) => Number(insertPeriod.run(arrageId, start, end, count).lastInsertRowid))
    }

    // Past days, for the records.
    const past = arrange(pointIds[0], -10, VACCINES[0], PERIODS.slice(0, 2))
    const lastWeek = arrange(pointIds[1], -3, VACCINES[0], PERIODS.slice(0, 2))

    // Today, with a small period that the second demo user's ticket fills.
    const today = arrange(pointIds[0], 0, VACCINES[0], [['07:30', '08:00', 1], ...PERIODS])
    for (let offset = 0; offset <= 3; offset++) {
      for (let p = 0; p < pointIds.length; p++) {
        if (offset === 0 && p === 0)
          continue
        arrange(pointIds[p], offset, VACCINES[(offset + p) % VACCINES.length], PERIODS)
      }
    }

    const demo = person.get('13800138000') as { id: number, real_name: string, id_code: string } | undefined
    const second = person.get('13900139000') as { id: number, real_name: string, id_code: string } | undefined
    if (second)
      insertTicket.run(second.id, second.real_name, second.id_code, today[0], '07:30 - 08:00，剩1支', 1, now, now)
    if (demo) {
      insertTicket.run(demo.id, demo.real_name, demo.id_code, past[0], '08:00 - 09:00，剩12支', 2, now, now)
      insertTicket.run(demo.id, demo.real_name, demo.id_code, lastWeek[0], '08:00 - 09:00，剩12支', 3, now, now)
      insertTicket.run(demo.id, demo.real_name, demo.id_code, lastWeek[1], '09:00 - 10:00，剩12支', 1, now, now)
    }
  },
}

export default vaccination
