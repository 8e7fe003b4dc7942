/*
 * Describes reading and replacing a user's home feature entries. The order of `mod_list` carries
 * the user's order, so it must survive storage and reading. An entry needs only `title`, `url` and
 * `img`; a reader must cope with the other four fields being absent.
 */
import type { Operations } from './operation'

/** The user's chosen feature entries, in the user's order (possibly empty). */
export const getModuleData = {
  type: 'object',
  properties: {
    mod_list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          mod_id: { type: 'integer' },
          title: { type: 'string' },
          url: { type: 'string' },
          img: { type: 'string' },
          origin: { type: 'string' },
          secondUrl: { type: 'string' },
          headTitle: { type: 'string' },
        },
        required: ['title', 'url', 'img'],
      },
    },
  },
  required: ['mod_list'],
} as const

/** Replaces the user's chosen feature entries; the answer is not read. */
export const postModuleData = { type: 'null' } as const

/**
 * The example body shows the three forms an entry takes: one with `origin`, one with `secondUrl`
 * and `headTitle`, and one with the required fields alone, without even a `mod_id`. Because the
 * list is replaced, a caller sends all entries to keep, not just the changed ones.
 */
export const modOperations: Operations = {
  'GET /mod/module': {
    operationId: 'queryFeaturesList',
    summary: 'The user\'s chosen feature entries, in the user\'s order (possibly empty).',
    refusals: { '403': '无权访问' },
    example: { query: { user_id: 1 } },
  },
  'POST /mod/module': {
    operationId: 'sendFeaturesList',
    summary: 'Replaces the user\'s chosen feature entries; the answer is not read.',
    refusals: { '403': '无权访问' },
    example: {
      body: {
        user_id: 1,
        mod_list: [
          {
            mod_id: 2,
            title: '当日挂号',
            url: '/pages/chooseHospital/chooseHospital',
            img: 'iconfont icon-jintian',
            origin: 'today',
          },
          {
            mod_id: 7,
            title: '报告查询',
            url: '/pages/query-log/query-log',
            img: 'iconfont icon-baogaochaxun',
            secondUrl: '/pages/select-query-types/select-query-types',
            headTitle: '报告查询',
          },
          { title: '肥胖指数', url: '/pages/BMI/BMI', img: 'iconfont icon-tizhong' },
        ],
      },
    },
  },
}
