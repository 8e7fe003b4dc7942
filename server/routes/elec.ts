/*
 * Answers a signed-in user's query for electronic invoices. `readQuerySet` checks the request and
 * yields the bound values, the prepared query picks the rows, and the handler renames them to the
 * app's fields, turning amounts from fen into yuan.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { querySetSchema, readQuerySet, yuan } from './opc'
import type { QuerySet } from './opc'
import { envelope } from '../lib/contract'
import { tiketsData } from '../contract/elec'

// Electronic invoices of outpatient bills, as the fiscal invoice service issued them: a
// patient's invoices at one hospital over a period, newest first, read with `mayRead`.

interface InvoiceRow {
  patient_name: string
  itype: string
  ysname: string
  kp: string
  /**
   * Amounts are held in fen, so they need `yuan` before they go out.
   */
  je_fen: number
  yfk_fen: number
  ywlsh: string
  invoice_code: string
  invoice_number: string
  kprq: string
  sftime: string
  random: string
}

const elecRoutes: FastifyPluginAsync = async (app) => {
  const invoicesOf = app.db.prepare(`SELECT * FROM elec_invoices
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(sftime, 1, 10) BETWEEN @from AND @to
    ORDER BY sftime DESC, id DESC`)
  app.get<{ Querystring: QuerySet }>('/elec/tikets', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(tiketsData) }, querystring: querySetSchema },
  }, async (req) => {
    const rows = invoicesOf.all(readQuerySet(req, req.query, 'invoices', '电子发票')) as InvoiceRow[]
    return ok({
      list: rows.map(r => ({
        name: r.patient_name,
        itype: r.itype,
        ysname: r.ysname,
        kp: r.kp,
        je: yuan(r.je_fen),
        yfk: yuan(r.yfk_fen),
        Ywlsh: r.ywlsh,
        invoice_code: r.invoice_code,
        invoice_number: r.invoice_number,
        // the invoice date
        kprq: r.kprq,
        sftime: r.sftime,
        random: r.random,
      })),
    })
  })
}

export default elecRoutes
