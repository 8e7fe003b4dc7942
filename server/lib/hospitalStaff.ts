import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'

// Hospital operations (a doctor's session suspended, a report published) need more than the
// staff sign-in: the staff member must work for that hospital. Routes call this after
// `requireStaff`.

export const MSG_NOT_HOSPITAL_STAFF = '无权操作：仅限本院工作人员'

/** Refuses unless the signed-in staff member works for the hospital. */
export function assertHospitalStaff(req: FastifyRequest, hospId: number): void {
  if (!req.server.db.prepare('SELECT 1 FROM hospital_staff WHERE user_id = ? AND hospital_id = ?').get(req.user.id, hospId))
    refuse.forbidden(MSG_NOT_HOSPITAL_STAFF)
}
