/*
 * Registers the routes by which one account asks to read another person's records, gets or loses
 * that consent, and sees who read what. A request is stored as a pending row; `/confirm` turns it
 * into a given one through `give`, and the delete route ends it from either side. The person
 * concerned is recognised by their proved ID number (`ownNumber`), the manager by account id, so
 * each handler loads the row first and then works out which side is calling. State changes name
 * the expected old state in their WHERE clause, so a row that has moved on is refused, not
 * overwritten. "Expired" is worked out when a row is shown and is not stored.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { RecordKind } from '../../src/common/consent'
import { ageOn, maskedPhone, OWN_CONSENT_AGE, RECORD_KINDS } from '../../src/common/consent'
import { envelope, listOf, noData } from '../lib/contract'
import { addDays, formatDateTime, isValidYmd } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { normalIdCode } from '../lib/idcode'
import { assertOwnUserId, graceEnd, isProved, parseKinds } from '../lib/ownership'
import type { MemberRow } from '../lib/ownership'
import { contactOnFile, provedAccount } from '../lib/people'
import { positiveInt, text, ymd } from '../lib/schema'
import { checkCode, issueCode } from '../lib/smscode'

// Consent to read a family member's records. The manager (the account that added the member)
// asks; the request reaches the member's own account when they have proved their number (its
// messages, and 授权管理), otherwise the member's phone on file gets a code they give the
// manager. The member gives consent on its own screen for the kinds they choose and a period,
// and revokes it when they like; the stand-in refuses the next reading at once. Readings by
// other accounts are in the access log, which the person and the reader see, kept for a year.

interface ConsentRow {
  id: number
  manager_id: number
  /**
   * The record in `partners` at the time of asking. That record may be gone later, so the lists
   * join it with a LEFT JOIN and the consent itself hangs on `id_code`.
   */
  member_id: number
  /**
   * Upper case, because the request route stores it only after it has equalled the member's
   * upper-cased number. `ownNumber` upper-cases too, and the two are compared as plain strings.
   */
  id_code: string
  member_name: string
  /**
   * Set only when the request went to the member's own account; `code_phone` is set only when a
   * code was sent instead. The request route fills one of the two.
   */
  member_user_id: number | null
  code_phone: string | null
  /**
   * A JSON array of record kinds: those asked for while pending, then overwritten with the kinds
   * actually granted.
   */
  kinds: string
  /**
   * A pending row becomes given, refused or withdrawn, and a given row becomes revoked; the other
   * three states are final.
   */
  state: 'pending' | 'given' | 'refused' | 'revoked' | 'withdrawn'
  /**
   * The last day on which the consent holds, that day included; null means it runs until revoked.
   */
  until: string | null
  requested_at: string
  /**
   * Set when the request is given or refused. A withdrawn request keeps null, as nobody decided
   * it.
   */
  decided_at: string | null
  /**
   * Set on refusal, revocation and withdrawal. A consent that merely ran past `until` keeps null
   * here.
   */
  ended_at: string | null
}

/**
 * An empty list is rejected here, so leaving `kinds` out is the one way to say "all": every kind
 * in a request, everything that was asked for in a confirmation.
 */
const kindsSchema = { type: 'array', minItems: 1, maxItems: RECORD_KINDS.length, uniqueItems: true, items: { type: 'string', enum: [...RECORD_KINDS] } } as const

/**
 * Shape of one consent in both lists of `/user/consents`. Fastify writes answers by this schema,
 * so a field added to `entry` reaches the app only when it is listed here as well. `expired`
 * appears here but not in `ConsentRow`, since `shownState` derives it.
 */
const consentEntry = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: ['integer', 'null'], description: 'the other party\'s account; null for a member without one' },
    real_name: { type: 'string' },
    phone: { type: 'string', description: 'masked' },
    member_id: { type: 'integer' },
    member_name: { type: 'string' },
    kinds: { type: 'array', items: { type: 'string' } },
    state: { type: 'string', enum: ['pending', 'given', 'expired', 'refused', 'revoked', 'withdrawn'] },
    until: { type: ['string', 'null'], description: 'last day of the consent; null until revoked' },
    requested_at: { type: 'string' },
    decided_at: { type: ['string', 'null'] },
    ended_at: { type: ['string', 'null'] },
  },
} as const

/**
 * One guardian's remaining reading time. `received` means the signed-in user is the reader,
 * `given` that the user's own records are being read.
 */
const graceEntry = {
  type: 'object',
  properties: {
    user_id: { type: ['integer', 'null'] },
    real_name: { type: 'string' },
    member_id: { type: 'integer' },
    ends: { type: 'string', description: 'last day of the guardian\'s reading' },
    side: { type: 'string', enum: ['given', 'received'] },
  },
} as const

/**
 * The reader's and patient's names go out, but the patient's ID number does not: the query selects
 * only whether it equals the user's, as `mine`.
 */
const logEntry = {
  type: 'object',
  properties: {
    reader_id: { type: 'integer' },
    reader_name: { type: 'string' },
    patient_name: { type: 'string' },
    kind: { type: 'string' },
    record: { type: 'string' },
    basis: { type: 'string', enum: ['guardian', 'consent'] },
    mine: { type: 'boolean', description: 'true: a reading of the user\'s own records; false: one the user made' },
    at: { type: 'string' },
  },
} as const

/** The access log keeps a year; older rows are removed (the only deletion its triggers allow). */
const LOG_DAYS = 365

const consentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const today = () => app.clock.today()
  const now = () => formatDateTime(app.clock.now())
  // Finds a row whoever it belongs to. Handlers must check that the caller is the member or the
  // manager before using it.
  const byId = db.prepare('SELECT * FROM consents WHERE id = ?')
  const userById = db.prepare('SELECT id, real_name, phone FROM users WHERE id = ?')

  /** The signed-in user's proved ID number, or undefined when they have not proved one. */
  function ownNumber(req: FastifyRequest): string | undefined {
    // Undefined never equals a stored `id_code`, so an account that has not proved its number
    // cannot act as the member anywhere below, even if its profile carries the same number.
    return isProved(db, req.user.id) ? req.user.id_code.trim().toUpperCase() : undefined
  }

  // Day strings in year-month-day order compare correctly as text. With `until` 2025-03-10 the
  // consent still shows as given on 2025-03-10 and as expired from 2025-03-11. The row stays
  // `given` in the table, so it can still be revoked afterwards.
  function shownState(row: ConsentRow): string {
    return row.state === 'given' && row.until !== null && row.until < today() ? 'expired' : row.state
  }

  // Narrows a request to the kinds chosen and never widens it: asked [A, B] with chosen [B, C]
  // gives [B], because C was not asked for. If nothing is left the confirmation is refused, so no
  // consent without kinds is stored.
  function kindsOf(asked: RecordKind[], chosen: string[] | undefined): RecordKind[] {
    if (chosen === undefined)
      return asked
    const kinds = asked.filter(k => chosen.includes(k))
    if (kinds.length === 0)
      refuse.fail('请至少选择一项授权内容')
    return kinds
  }

  /** Gives the consent, ending an earlier one of the same member to the same manager. */
  function give(row: ConsentRow, kinds: RecordKind[], until: string | null): void {
    // Both updates stand or fall together. If the second finds the request no longer pending, the
    // refusal throws and better-sqlite3 rolls the first back, leaving the earlier consent in
    // force.
    db.transaction(() => {
      // Matches on manager and ID number, not on `member_id`, so an earlier consent is replaced
      // even when the member was deleted and added again under a new record id.
      db.prepare(`UPDATE consents SET state = 'revoked', ended_at = @at WHERE manager_id = @manager AND id_code = @idCode AND state = 'given' AND id <> @id`)
        .run({ at: now(), manager: row.manager_id, idCode: row.id_code, id: row.id })
      // `state = 'pending'` makes a request usable once: after a refusal, a withdrawal or an
      // earlier confirmation, no row changes.
      const changed = db.prepare(`UPDATE consents SET state = 'given', kinds = ?, until = ?, decided_at = ? WHERE id = ? AND state = 'pending'`)
        .run(JSON.stringify(kinds), until, now(), row.id).changes
      if (changed !== 1)
        refuse.fail('该授权请求已处理')
    })()
  }

  app.post<{ Body: { user_id: number, member_id: number, id_code: string, kinds?: RecordKind[] } }>('/user/consent/request', {
    preHandler: app.requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['user_id', 'member_id', 'id_code'],
        properties: { user_id: positiveInt, member_id: positiveInt, id_code: text(32, 1), kinds: kindsSchema },
      },
      response: {
        200: envelope({
          type: 'object',
          properties: {
            id: { type: 'integer' },
            via: { type: 'string', enum: ['account', 'sms'], description: 'the member\'s account, or a code to their phone on file' },
            phone: { type: 'string', description: 'the masked number the code went to; empty via the account' },
          },
        }),
      },
    },
  }, async (req) => {
    const b = req.body
    assertOwnUserId(req, b.user_id)
    // The account id in the WHERE clause limits the request to the caller's own family members;
    // another account's member looks like a missing one.
    const member = db.prepare('SELECT id, user_id, real_name, id_code, phone, tie_proved, created_at FROM partners WHERE id = ? AND user_id = ?')
      .get(b.member_id, req.user.id) as MemberRow | undefined
    if (!member)
      return refuse.notFound('该成员不存在或已删除')
    const idCode = normalIdCode(b.id_code)
    // The manager has to send the member's number again and it must match the record. From here on
    // `idCode` is known to be upper case.
    if (member.id_code.toUpperCase() !== idCode)
      refuse.fail('身份证号与该成员不符')
    const age = ageOn(idCode, today())
    // Only a proved tie to a child under the age limit makes a request needless. Without a proved
    // tie, or when no age can be read from the number, the request goes ahead.
    if (member.tie_proved && age !== undefined && age < OWN_CONSENT_AGE)
      refuse.fail(`${member.real_name}未满${OWN_CONSENT_AGE}周岁，监护人可直接查看`)
    const kinds = b.kinds ?? [...RECORD_KINDS]
    // The member's own account when they proved the number; otherwise the phone the service has
    // for them (never the number the manager typed, unless the service has it too).
    const account = provedAccount(db, idCode)
    // The phone is looked up only when there is no proved account, so a request never goes both
    // ways.
    const contact = account ? undefined : contactOnFile(db, idCode)
    if (!account && !contact?.phone)
      refuse.fail('该成员未在医院登记手机号，无法发送授权请求，请成员本人注册并完成实名认证后授权')
    // Runs before anything is stored: if issuing the code throws, no new request is written and an
    // earlier pending one stays as it was.
    if (contact)
      issueCode(app, contact.phone, 'consent', req.ip)
    const id = db.transaction(() => {
      // Asking again replaces the manager's open request for the same person, so at most one is
      // pending per manager and ID number. Requests by other managers are untouched.
      db.prepare(`UPDATE consents SET state = 'withdrawn', ended_at = ? WHERE manager_id = ? AND id_code = ? AND state = 'pending'`).run(now(), req.user.id, idCode)
      const id = Number(db.prepare(`INSERT INTO consents (manager_id, member_id, id_code, member_name, member_user_id, code_phone, kinds, state, requested_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`)
        .run(req.user.id, member.id, idCode, member.real_name, account?.id ?? null, contact?.phone ?? null, JSON.stringify(kinds), now()).lastInsertRowid)
      // Emitted inside the transaction with the same `db`, so what it writes there is kept or
      // rolled back together with the request. The SMS way emits nothing here.
      if (account)
        emit(db, 'consent.requested', { memberUserId: account.id, managerUserId: req.user.id, managerName: req.user.real_name, requestId: id, patient: { id_code: idCode, name: member.real_name } })
      return id
    })()
    return ok({ id, via: account ? 'account' : 'sms', phone: contact ? maskedPhone(contact.phone) : '' }, account ? '授权请求已发送' : '验证码已发送至成员手机')
  })

  app.post<{ Body: { id: number, auth_code?: string, kinds?: RecordKind[], until?: string | null } }>('/user/consent/confirm', {
    preHandler: app.requireUser,
    schema: {
      body: {
        type: 'object',
        required: ['id'],
        properties: { id: positiveInt, auth_code: text(16), kinds: kindsSchema, until: { anyOf: [ymd, { type: 'null' }] } },
      },
      response: { 200: envelope(noData) },
    },
  }, async (req) => {
    const b = req.body
    const row = byId.get(b.id) as ConsentRow | undefined
    const mine = ownNumber(req)
    // Both flags can be true for one caller; the member's side is then taken first, and no code is
    // asked for.
    const isMember = row !== undefined && mine === row.id_code
    const isManager = row !== undefined && row.manager_id === req.user.id
    // A request that belongs to others answers exactly like one that does not exist, so ids cannot
    // be probed.
    if (!row || (!isMember && !isManager))
      return refuse.notFound('授权请求不存在')
    if (row.state !== 'pending')
      refuse.fail('该授权请求已处理')
    const kinds = kindsOf(parseKinds(row.kinds), b.kinds)
    // Leaving `until` out and sending null mean the same: no end date.
    const until = b.until ?? null
    // Today is accepted, as `until` is the last day and not the first day without consent.
    if (until !== null && (!isValidYmd(until) || until < today()))
      refuse.fail('授权期限应为今天或以后的日期')
    if (isMember) {
      give(row, kinds, until)
      return ok(null, '授权成功')
    }
    // The manager confirms only with the code the member received and told them.
    const code = b.auth_code?.trim() ?? ''
    // A request sent to the member's account has no phone, so the manager can only wait, whatever
    // code is sent.
    if (!row.code_phone)
      refuse.fail(`请等待${row.member_name}在本人账号中确认授权`)
    if (!code)
      refuse.fail('请输入验证码')
    // Only a code sent for a consent: one the member got for something else is not theirs to give.
    const latest = db.prepare('SELECT purpose FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1').get(row.code_phone) as { purpose: string } | undefined
    // The purpose is tested first, so `checkCode` is not even called when the newest unused code
    // for this phone was sent for something else or when there is none. Both cases give the same
    // message as a wrong code.
    if (latest?.purpose !== 'consent' || !checkCode(db, row.code_phone!, code, app.clock.now()))
      refuse.fail('验证码错误或已过期')
    give(row, kinds, until)
    return ok(null, '授权成功')
  })

  app.get('/user/consents', {
    preHandler: app.requireUser,
    schema: {
      response: {
        200: envelope({
          type: 'object',
          properties: {
            given: { type: 'array', items: consentEntry },
            received: { type: 'array', items: consentEntry },
            grace: { type: 'array', items: graceEntry },
          },
        }),
      },
    },
  }, async (req) => {
    const mine = ownNumber(req)
    // Without a proved number the list is empty. Withdrawn requests are left out for the member,
    // while the manager's list below shows every state. Each list stops at the newest 200.
    const given = mine
      ? (db.prepare(`SELECT * FROM consents WHERE id_code = ? AND state <> 'withdrawn' ORDER BY id DESC LIMIT 200`).all(mine) as ConsentRow[]).map((r) => {
          const manager = userById.get(r.manager_id) as { id: number, real_name: string, phone: string } | undefined
          return entry(r, r.manager_id, manager?.real_name ?? '', manager?.phone ?? '')
        })
      : []
    // The phone shown is the one on the member record now; if that is missing, the number the code
    // went to.
    const received = (db.prepare(`SELECT c.*, p.phone AS member_phone FROM consents c LEFT JOIN partners p ON p.id = c.member_id
      WHERE c.manager_id = ? ORDER BY c.id DESC LIMIT 200`).all(req.user.id) as (ConsentRow & { member_phone: string | null })[])
      .map(r => entry(r, r.member_user_id, r.member_name, r.member_phone ?? r.code_phone ?? ''))
    // The guardian's reading after a 14th birthday: both sides are told until when.
    const grace: object[] = []
    for (const m of db.prepare('SELECT id, user_id, real_name, id_code, phone, tie_proved, created_at FROM partners WHERE user_id = ?').all(req.user.id) as MemberRow[]) {
      // `graceEnd` gives nothing for a member without such a period, and those are skipped.
      const ends = graceEnd(db, m, req.user.id, today())
      if (ends)
        grace.push({ user_id: provedAccount(db, m.id_code.toUpperCase())?.id ?? null, real_name: m.real_name, member_id: m.id, ends, side: 'received' })
    }
    if (mine) {
      // `upper()` is needed because member records may hold a lower-case final x, while `mine` is
      // upper case. Several accounts may have added the same person, and each gets its own entry.
      for (const m of db.prepare('SELECT id, user_id, real_name, id_code, phone, tie_proved, created_at FROM partners WHERE upper(id_code) = ?').all(mine) as MemberRow[]) {
        const ends = graceEnd(db, m, m.user_id, today())
        const manager = userById.get(m.user_id) as { real_name: string } | undefined
        if (ends)
          grace.push({ user_id: m.user_id, real_name: manager?.real_name ?? '', member_id: m.id, ends, side: 'given' })
      }
    }
    return ok({ given, received, grace })

    // A function declaration is hoisted, so the code above can call it although it stands after
    // the return. The caller passes the other party's id, name and phone; the phone leaves only in
    // masked form.
    function entry(r: ConsentRow, userId: number | null, realName: string, phone: string) {
      return {
        id: r.id,
        user_id: userId,
        real_name: realName,
        phone: maskedPhone(phone),
        member_id: r.member_id,
        member_name: r.member_name,
        kinds: parseKinds(r.kinds),
        state: shownState(r),
        until: r.until,
        requested_at: r.requested_at,
        decided_at: r.decided_at,
        ended_at: r.ended_at,
      }
    }
  })

  app.delete<{ Body: { id: number } }>('/user/consent', {
    preHandler: app.requireUser,
    schema: {
      body: { type: 'object', required: ['id'], properties: { id: positiveInt } },
      response: { 200: envelope(noData) },
    },
  }, async (req) => {
    const row = byId.get(req.body.id) as ConsentRow | undefined
    const isMember = row !== undefined && ownNumber(req) === row.id_code
    const isManager = row !== undefined && row.manager_id === req.user.id
    if (!row || (!isMember && !isManager))
      return refuse.notFound('授权不存在')
    // Tests the stored state, so a consent past its last day still counts as given and can be
    // ended.
    if (row.state !== 'pending' && row.state !== 'given')
      refuse.fail('该授权已结束')
    // The member declines a request or revokes a consent; the manager withdraws a request or gives a consent up.
    const state = row.state === 'given' ? 'revoked' : isMember ? 'refused' : 'withdrawn'
    // `AND state = ?` repeats the state read above, so a row that changed meanwhile is not
    // touched. COALESCE keeps the date of a consent already decided and fills it in only for a
    // refusal.
    const changed = db.prepare(`UPDATE consents SET state = ?, ended_at = ?, decided_at = COALESCE(decided_at, ?) WHERE id = ? AND state = ?`)
      .run(state, now(), state === 'refused' ? now() : null, row.id, row.state).changes
    if (changed !== 1)
      refuse.fail('该授权已结束')
    return ok(null, state === 'revoked' ? '已撤销授权' : state === 'refused' ? '已拒绝授权' : '已撤回请求')
  })

  // `before < ?` lets the stored mark move forward only; a second call on the same day changes
  // nothing.
  const purge = db.prepare('UPDATE access_log_purge SET before = ? WHERE id = 1 AND before < ?')
  const dropOld = db.prepare('DELETE FROM access_log WHERE at < ?')
  app.get('/user/accesslog', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(listOf(logEntry)) } },
  }, async (req) => {
    // Compared as text with the `at` column. On 2025-03-10 the cutoff is 2024-03-10 00:00:00, and
    // rows from that moment on stay.
    const cutoff = `${addDays(today(), -LOG_DAYS)} 00:00:00`
    // Old rows are dropped whenever someone opens the log. The mark is moved before the delete, in
    // one transaction, so the two cannot drift apart.
    db.transaction(() => {
      purge.run(cutoff, cutoff)
      dropOld.run(cutoff)
    })()
    const mine = ownNumber(req) ?? ''
    const rows = db.prepare(`SELECT reader_id, reader_name, patient_name, kind, record, basis, at, id_code = @mine AS mine FROM access_log
      WHERE id_code = @mine OR reader_id = @reader ORDER BY at DESC, id DESC LIMIT 500`).all({ mine, reader: req.user.id }) as { mine: number }[]
    // SQLite answers the comparison with 1 or 0, while the schema wants a boolean. `total` counts
    // the rows sent, 500 at most, not all that are stored.
    const list = rows.map(r => ({ ...r, mine: r.mine === 1 }))
    return ok({ list, total: list.length })
  })
}

export default consentRoutes
