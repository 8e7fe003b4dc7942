import type { Seeder } from './index'

// The seeded staff member works for every hospital: she may suspend a doctor's session there.
// The demo account's inbox holds, already read, the news of its latest test report.
const messages: Seeder = {
  name: 'messages',
  run(db, ctx) {
    db.prepare(`INSERT OR IGNORE INTO hospital_staff (user_id, hospital_id)
      SELECT u.id, h.id FROM users u CROSS JOIN hospitals h WHERE u.is_staff = 1`).run()
    const report = db.prepare(`SELECT r.id, r.hospital_id, r.test_type, r.patient_id_card, u.id AS user_id, u.real_name
      FROM report_assays r JOIN users u ON upper(u.id_code) = upper(r.patient_id_card)
      WHERE u.phone = '13800138000' ORDER BY r.test_date DESC, r.id DESC LIMIT 1`).get() as
      { id: number, hospital_id: number, test_type: string, patient_id_card: string, user_id: number, real_name: string } | undefined
    if (report) {
      const at = `${ctx.day(-2)} 16:05:00`
      db.prepare(`INSERT INTO messages (user_id, kind, patient_id_card, patient_name, title, text, report_id, hosp_id, created_at, read_at)
        VALUES (?, 'report', upper(?), ?, '报告已出', ?, ?, ?, ?, ?)`)
        .run(report.user_id, report.patient_id_card, report.real_name, `${report.real_name}的${report.test_type}已出，请查看`, `assay-${report.id}`, report.hospital_id, at, at)
    }
  },
}

export default messages
