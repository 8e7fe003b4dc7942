/*
 * Answers the hospital list, optionally narrowed to the hospitals that offer one feature. The
 * route picks one of two prepared queries with the same columns and order, and `hospitalRecord`
 * turns each row into the shape the app reads.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { envelope } from '../lib/contract'
import { gethosplistData } from '../contract/admin'

interface HospitalRow {
  id: number
  hospital_name: string
  hosp_image: string
  level: string
  address: string
  tel: string | null
  introduction: string
  /**
   * JSON text of an array of numbers. `hospitalRecord` parses it, so malformed text makes the
   * request fail.
   */
  mod_list: string
}

/** The hospital record as the app stores and reads it. */
export function hospitalRecord(row: HospitalRow) {
  return {
    id: row.id,
    hospital_name: row.hospital_name,
    hosp_image: row.hosp_image,
    level_info: { level: row.level },
    address: row.address,
    tel: row.tel ?? '',
    introduction: row.introduction,
    mod_list: JSON.parse(row.mod_list) as number[],
  }
}

/** Hospital administration data: the list of hospitals offering a feature. */
const admin: FastifyPluginAsync = async (app) => {
  const all = app.db.prepare(`SELECT id, hospital_name, hosp_image, level, address, tel, introduction, mod_list
    FROM hospitals ORDER BY sort, id`)
  // `json_each` unfolds the stored array and compares its elements with the number, so a search
  // for 1 does not match a list holding only 12.
  const offering = app.db.prepare(`SELECT id, hospital_name, hosp_image, level, address, tel, introduction, mod_list
    FROM hospitals WHERE EXISTS (SELECT 1 FROM json_each(hospitals.mod_list) WHERE value = ?) ORDER BY sort, id`)

  app.get<{ Querystring: { mod_id?: string } }>('/admin/gethosplist', {
    schema: {
      response: { 200: envelope(gethosplistData) },
      querystring: {
        type: 'object',
        properties: {
          // A feature identifier as text, or the empty text (or nothing) for every hospital.
          mod_id: { type: 'string', pattern: '^\\s*([0-9]{1,3})?\\s*$' },
        },
      },
    },
  }, async (req) => {
    const modId = (req.query.mod_id ?? '').trim()
    // The schema lets through blanks and up to three digits, so after trimming " 07 " becomes 7
    // and "" selects the unfiltered query.
    const rows = (modId === '' ? all.all() : offering.all(Number(modId))) as HospitalRow[]
    return ok({ list: rows.map(hospitalRecord) })
  })
}

export default admin
