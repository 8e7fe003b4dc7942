/*
 * Holds the answer shapes and contract entries for reading, claiming and unlinking a health card.
 * Claiming and unlinking answer `null` data, so their success shows in code 0 alone, while reading
 * must answer both `real_name` and `id_code`.
 */
import type { Operations } from './operation'

/** The holder's card information. */
export const findhealthcardData = {
  type: 'object',
  properties: {
    user_info: {
      type: 'object',
      properties: { real_name: { type: 'string' }, id_code: { type: 'string' } },
      required: ['real_name', 'id_code'],
    },
  },
  required: ['user_info'],
} as const

/** Claims a card for the holder. */
export const createhealthcardData = { type: 'null' } as const

/** Unlinks the holder's card from the account. */
export const delhealthcardData = { type: 'null' } as const

/**
 * Claiming and unlinking declare their own code 1, so `contractDocument` leaves out its general
 * server-failure text for them; reading gets it. The unlink example lists the claim in `after`,
 * since without a claimed card it is refused with code 1.
 */
export const healthcardOperations: Operations = {
  'GET /healthcard/findhealthcard': {
    operationId: 'findHealthCard',
    summary: 'The holder\'s card information.',
    refusals: { '403': '无权访问' },
    example: { query: { user_id: 1 } },
  },
  'POST /healthcard/createhealthcard': {
    operationId: 'createHealthCard',
    summary: 'Claims a card for the holder.',
    refusals: { '1': '该就诊人已申领电子健康卡', '403': '无权访问' },
    example: {
      body: {
        user_id: 1,
        natio: '鄂伦春族',
        natio_num: 52,
        kosekiText: '浙江省 温州市 瑞安市',
        koseki: ['浙江省', '温州市', '瑞安市'],
        now_inText: '浙江省 温州市 鹿城区',
        now_in: ['浙江省', '温州市', '鹿城区'],
      },
    },
  },
  'DELETE /healthcard/delhealthcard': {
    operationId: 'delHealthCard',
    summary: 'Unlinks the holder\'s card from the account.',
    refusals: { '1': '尚未申领电子健康卡', '403': '无权访问' },
    example: { after: ['POST /healthcard/createhealthcard'], body: { user_id: 1 } },
  },
}
