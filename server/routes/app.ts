/*
 * Tells the app which version is the latest for its system. The handler reads the rows of the
 * platform behind `apptype`, and `newest` picks one by comparing version numbers, since text order
 * in SQL would put 1.0.9 above 1.0.10.
 */
import type { FastifyPluginAsync } from 'fastify'
import { compareVersion } from '../../src/common/version'
import { ok, refuse } from '../lib/envelope'
import { envelope } from '../lib/contract'
import { appversionData } from '../contract/app'

/** The app type the app sends for each system. */
const PLATFORM_OF: Record<number, 'android' | 'ios'> = { 1: 'android', 2: 'ios' }

const APP_NAME = 'Quillmere'

interface VersionRow { version: string, url: string, notes: string }

/** The newest version by number, segment by segment, so 1.0.10 beats 1.0.9. */
function newest(rows: VersionRow[]): VersionRow | undefined {
  let best: VersionRow | undefined
  for (const row of rows) {
    // Replaces the best only when the row is strictly newer, so the first of two equal versions
    // stays. An empty list leaves `best` undefined, which the route answers as not found.
    if (!best || compareVersion(row.version, best.version) === 1)
      best = row
  }
  return best
}

const appRoutes: FastifyPluginAsync = async (app) => {
  const versionsOf = app.db.prepare('SELECT version, url, notes FROM app_versions WHERE platform = ?')

  app.get<{ Querystring: { apptype: number } }>('/app/appversion', {
    schema: {
      response: { 200: envelope(appversionData) },
      querystring: {
        type: 'object',
        required: ['apptype'],
        properties: { apptype: { type: 'integer', enum: [1, 2] } },
      },
    },
  }, async (req) => {
    // The schema admits 1 and 2 alone, the two keys of `PLATFORM_OF`, so the lookup has a value.
    const row = newest(versionsOf.all(PLATFORM_OF[req.query.apptype]) as VersionRow[])
    if (!row)
      return refuse.notFound('暂无版本信息')
    return ok({ version_number: row.version, dwonload_url: row.url, update_info: row.notes, appname: APP_NAME })
  })
}

export default appRoutes
