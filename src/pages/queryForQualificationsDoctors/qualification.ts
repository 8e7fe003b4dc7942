import type { QualificationQuery } from '@/api/doc'
import { objectToQueryParam } from '@/common/query'

export const RESULT_PAGE = '/pages/doctor-qualification-details/doctor-qualification-details'

/** The qualification form's rules: the name on every change and on leaving the field, the hospital on "确定". */
export const QUERY_FOR_QUALIFICATIONS_DOCTORS_RULES = {
  // A name of blanks only counts as empty: the doctor list needs a name to look for.
  name: [{
    required: true,
    message: '请输入姓名',
    validator: (value: unknown) => typeof value === 'string' && value.trim() !== '',
    trigger: ['onChange', 'onBlur'] as ('onChange' | 'onBlur')[],
  }],
  hospital: [{ required: true, message: '请选择医院', trigger: 'onSubmit' as const }],
}

/** The qualification query of a filled-in form: the first page of three. */
export function qualificationQueryOf(form: { hosp_id: string | number, name: string, province: string }): QualificationQuery {
  return { page: 1, pageSize: 3, hosp_id: form.hosp_id, doctor_name: form.name, province: form.province }
}

export function resultAddress(form: { hosp_id: string | number, name: string, province: string }): string {
  return `${RESULT_PAGE}?${objectToQueryParam(qualificationQueryOf(form))}`
}
