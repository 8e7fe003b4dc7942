/*
 * Checks that the version endpoint answers each platform with its highest version and refuses
 * unknown types. Tests add or delete `app_versions` rows directly, then query the endpoint; each
 * starts from a new in-memory database that already holds a version for both platforms.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
})

/**
 * `query` is appended as it stands, including its `?`, so an empty string tests a missing
 * parameter.
 */
async function ask(query: string) {
  const answer = await app.inject({ method: 'GET', url: `/app/appversion${query}` })
  expect(answer.statusCode).toBe(200)
  return answer.json<{ code: number, msg: string, data?: { version_number: string, dwonload_url: string, update_info: string, appname: string } }>()
}

function publish(platform: 'android' | 'ios', version: string, notes = ''): void {
  app.db.prepare('INSERT INTO app_versions (platform, version, url, notes) VALUES (?, ?, ?, ?)')
    .run(platform, version, `https://downloads.quillmere.example/${platform}/quillmere-${version}`, notes)
}

describe('/app/appversion', () => {
  it('answers each system with its own newest record, in the app\'s field names', async () => {
    const android = await ask('?apptype=1')
    expect(android.code).toBe(0)
    // `toEqual` also fails on extra fields, so the answer is held to exactly these names.
    expect(android.data).toEqual({
      version_number: '1.0.0',
      dwonload_url: expect.stringContaining('android'),
      update_info: expect.any(String),
      appname: 'Quillmere',
    })
    expect((await ask('?apptype=2')).data?.dwonload_url).toContain('ios')
  })

  it('picks the newest by number, not by text, and per system', async () => {
    publish('android', '1.0.9')
    // Published between the others on purpose: by text 1.0.9 would win, by insertion 1.0.2, and
    // only comparing 10 > 9 as numbers gives 1.0.10.
    publish('android', '1.0.10', '新增就诊提醒。')
    publish('android', '1.0.2')
    publish('ios', '2.0.0')
    const android = await ask('?apptype=1')
    expect(android.data?.version_number).toBe('1.0.10')
    expect(android.data?.update_info).toBe('新增就诊提醒。')
    expect((await ask('?apptype=2')).data?.version_number).toBe('2.0.0')
  })

  // `1;drop` starts with a valid type, so reading just the leading digit would let it through.
  it.each(['', '?apptype=3', '?apptype=android', '?apptype=1;drop'])('refuses the app type %j with a Chinese msg', async (query) => {
    const body = await ask(query)
    expect(body.code).not.toBe(0)
    expect(body.msg).toMatch(/参数错误/)
  })

  it('a system without any published version is refused with msg', async () => {
    // Removes the iOS rows a new database starts with; otherwise the empty case could not occur.
    app.db.prepare('DELETE FROM app_versions WHERE platform = ?').run('ios')
    const body = await ask('?apptype=2')
    expect(body.code).not.toBe(0)
    expect(body.msg).toBe('暂无版本信息')
  })
})
