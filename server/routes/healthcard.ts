/*
 * Claims, shows and unlinks the electronic health card of the signed-in user or a family member.
 * Each route first lets `holderOf` turn the request's ids into one person the account may act for,
 * and then works on `health_cards` by that person's upper-case ID number. The card therefore
 * belongs to the number: a person added by two accounts has one card, seen from both.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { NATIONAL_NATIO } from '../../src/common/nationality'
import { formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { idCode, positiveInt, text } from '../lib/schema'
import { envelope } from '../lib/contract'
import { createhealthcardData, delhealthcardData, findhealthcardData } from '../contract/healthcard'

interface HolderParams {
  user_id: number
  /** The holder's ID number, which tells the user apart from a family member with the same id. */
  id_code?: string
}

interface ClaimBody extends HolderParams {
  /**
   * `natio` is the label and `natio_num` its value in the nationality list; the two must name the
   * same entry.
   */
  natio: string
  natio_num: number
  kosekiText: string
  /**
   * Three parts of the address, of which `kosekiText` must be the joined form; `now_in` and
   * `now_inText` pair up the same way.
   */
  koseki: string[]
  now_inText: string
  now_in: string[]
}

interface Holder { real_name: string, id_code: string }

const residence = { type: 'array', minItems: 3, maxItems: 3, items: text(32, 1) } as const
const holderProperties = { user_id: positiveInt, id_code: idCode } as const

/**
 * The card holder a request names: `user_id` is the signed-in user's own id or the record id of
 * one of their family members. The two id spaces overlap, so when the app also sends the
 * holder's ID number it decides between them; anyone else's id is refused.
 */
function holderOf(req: FastifyRequest, params: HolderParams): Holder {
  const db = req.server.db
  // Holds at most two people, the user first. If user 7 also has a member with record id 7, both
  // are candidates for `user_id` 7.
  const candidates: Holder[] = []
  if (params.user_id === req.user.id)
    candidates.push(db.prepare('SELECT real_name, id_code FROM users WHERE id = ?').get(req.user.id) as Holder)
  const member = db.prepare('SELECT real_name, id_code FROM partners WHERE id = ? AND user_id = ?').get(params.user_id, req.user.id) as Holder | undefined
  if (member)
    candidates.push(member)
  const wanted = params.id_code?.trim().toUpperCase()
  // Without an ID number the first candidate wins, so in a clash of ids the user is taken, not the
  // member. With one, only an exact match counts, and no match is refused.
  const holder = wanted === undefined ? candidates[0] : candidates.find(c => c.id_code.toUpperCase() === wanted)
  if (!holder)
    return refuse.forbidden()
  // Upper case here keeps one spelling of the number as the key for finding, storing and deleting
  // cards.
  return { real_name: holder.real_name, id_code: holder.id_code.toUpperCase() }
}

/** The electronic health card: claim, show and unlink, for the user or one of their family members. */
const healthcard: FastifyPluginAsync = async (app) => {
  const cardOf = app.db.prepare('SELECT id_code FROM health_cards WHERE id_code = ?')

  app.get<{ Querystring: HolderParams }>('/healthcard/findhealthcard', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(findhealthcardData) }, querystring: { type: 'object', required: ['user_id'], properties: holderProperties } },
  }, async (req) => {
    const holder = holderOf(req, req.query)
    const card = cardOf.get(holder.id_code) as { id_code: string } | undefined
    // The name is sent either way; an empty `id_code` is how the app learns that no card has been
    // claimed.
    return ok({ user_info: { real_name: holder.real_name, id_code: card ? card.id_code : '' } })
  })

  app.post<{ Body: ClaimBody }>('/healthcard/createhealthcard', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(createhealthcardData) },
      body: {
        type: 'object',
        required: ['user_id', 'natio', 'natio_num', 'kosekiText', 'koseki', 'now_inText', 'now_in'],
        properties: {
          ...holderProperties,
          natio: text(16),
          natio_num: { type: 'integer' },
          kosekiText: text(100),
          koseki: residence,
          now_inText: text(100),
          now_in: residence,
        },
      },
    },
  }, async (req) => {
    const body = req.body
    const holder = holderOf(req, body)
    // The schema sets only types and lengths, so an empty choice gets through to here and gets its
    // own message.
    if (!body.natio)
      refuse.param('请选择民族')
    const nation = NATIONAL_NATIO.find(n => n.value === body.natio_num)
    if (!nation || nation.label !== body.natio)
      refuse.param('民族不正确')
    // The text must be the parts joined by single spaces: ['浙江省', '杭州市', '西湖区'] needs '浙江省 杭州市
    // 西湖区'. This keeps the two stored columns from disagreeing.
    if (!body.kosekiText || body.kosekiText !== body.koseki.join(' '))
      refuse.param('请选择户籍地')
    if (!body.now_inText || body.now_inText !== body.now_in.join(' '))
      refuse.param('请选择现居地')
    // Looks for a card under this number whichever account claimed it, so a second claim gets a
    // clear message.
    if (cardOf.get(holder.id_code))
      refuse.fail('该就诊人已申领电子健康卡')
    app.db.prepare(`INSERT INTO health_cards (id_code, real_name, owner_id, natio, natio_num, koseki, koseki_text, now_in, now_in_text, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(holder.id_code, holder.real_name, req.user.id, body.natio, body.natio_num,
      JSON.stringify(body.koseki), body.kosekiText, JSON.stringify(body.now_in), body.now_inText, formatDateTime(app.clock.now()))
    return ok(null, '申领成功')
  })

  app.delete<{ Body: HolderParams }>('/healthcard/delhealthcard', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(delhealthcardData) }, body: { type: 'object', required: ['user_id'], properties: holderProperties } },
  }, async (req) => {
    const holder = holderOf(req, req.body)
    // The delete itself tells whether there was a card: zero changed rows means none had been
    // claimed.
    const gone = app.db.prepare('DELETE FROM health_cards WHERE id_code = ?').run(holder.id_code)
    if (gone.changes === 0)
      refuse.fail('尚未申领电子健康卡')
    return ok(null, '解绑成功')
  })
}

export default healthcard
