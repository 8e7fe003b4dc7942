import type { Operations } from './operation'

/** Adds a family member, proven by an SMS code to the member's number. */
export const createpartnerData = { type: 'null' } as const

/** Deletes one of the user's family members; the id travels in the path. */
export const delpartnerData = { type: 'null' } as const

export const partnersOperations: Operations = {
  'POST /user/createpartner': {
    operationId: 'addPartner',
    summary: 'Adds a family member, proven by an SMS code to the member\'s number.',
    description: 'This backend asks for proof of the tie when it knows the ID number (an account, a registered patient, a person with records): the name and mobile number must be the ones on file, and the SMS code the one sent to that number. An unknown ID number is added as given.',
    refusals: {
      '1': '验证码错误或已过期；姓名或手机号与该身份证号的登记信息不一致，无法添加；该成员已添加，请勿重复添加；身份证号错误；手机号错误；请输入姓名；请选择关系',
      '403': '无权访问',
    },
    example: {
      smsCodeTo: '13712345678',
      body: {
        real_name: '林小满',
        phone: '13712345678',
        id_code: '330381201506010049',
        relate: 3,
        part_id: 1,
        auth_code: '',
      },
    },
  },
  'DELETE /user/delpartner': {
    operationId: 'delPartner',
    summary: 'Deletes one of the user\'s family members; the id travels in the path.',
    refusals: { '404': '该成员不存在或已删除' },
    example: { query: { id: 1002 } },
  },
}
