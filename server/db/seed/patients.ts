import type { Seeder } from './index'
import { makeIdCode } from '../../lib/idcode'

/** A patient with records at the first hospital and no account: nobody may add him unproven. */
export const UNREGISTERED_PATIENT = {
  idCode: makeIdCode('330381', '1968-04-12', '135'),
  name: '宋立安',
  phone: '13500135000',
}

// The hospitals' register of patients: the seeded family members and inpatients (they have
// records), and one patient who has records but no account and is nobody's family member.
const patients: Seeder = {
  name: 'patients',
  run(db, ctx) {
    const at = `${ctx.day(-400)} 09:00:00`
    const register = db.prepare('INSERT OR IGNORE INTO patients (id_code, real_name, phone, registered_at) VALUES (upper(?), ?, ?, ?)')
    for (const m of db.prepare('SELECT id_code, real_name, phone FROM partners ORDER BY id').all() as { id_code: string, real_name: string, phone: string }[])
      register.run(m.id_code, m.real_name, m.phone, at)
    for (const s of db.prepare(`SELECT patient_id_card, patient_name, patient_phone FROM ward_stays WHERE patient_phone <> '' ORDER BY id`).all() as { patient_id_card: string, patient_name: string, patient_phone: string }[])
      register.run(s.patient_id_card, s.patient_name, s.patient_phone, at)

    const p = UNREGISTERED_PATIENT
    register.run(p.idCode, p.name, p.phone, at)
    const hospital = db.prepare('SELECT id FROM hospitals ORDER BY id LIMIT 1').get() as { id: number } | undefined
    if (hospital) {
      db.prepare(`INSERT INTO report_inspections (hospital_id, patient_id_card, inspection_type, inspection_date, department, diagnosis_doctor, send_doctor, diagnosis, description)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(hospital.id, p.idCode, '胸部X线', `${ctx.day(-30)} 10:20`, '放射科', '韩立', '陈思远', '双肺未见明显异常', '胸廓对称，双肺纹理清晰，心影大小正常。')
    }
  },
}

export default patients
