/*
 * Checks on which side of the thirty-day limit a token stops working, by signing in at a fixed
 * moment and moving a fake clock forward before using the token.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { signInAs } from './client'

const DAY = 24 * 3600 * 1000
/** 10:00 in Shanghai. */
const SIGNED_IN = new Date('2026-12-22T02:00:00Z').getTime()

describe('a token', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the app can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SIGNED_IN)
    // The real clock (no fixed day), so that days can pass.
    app = await buildApp({ dbFile: ':memory:' })
  })

  afterAll(async () => {
    await app.close()
    vi.useRealTimers()
  })

  it.each([
    ['works a second before thirty days are up', 30 * DAY - 1000, 200],
    ['is refused once thirty days are up', 30 * DAY, 401],
  ])('%s', async (_case, later, status) => {
    // The cases share one app, and the earlier one leaves the clock almost thirty days ahead, so
    // it is set back before a new token is issued.
    vi.setSystemTime(SIGNED_IN)
    const { token, user } = await signInAs<{ id: number }>(app, '13800138000')
    vi.setSystemTime(SIGNED_IN + later)
    const res = await app.inject({ method: 'GET', url: '/user/partners', query: { id: String(user.id) }, headers: { 'x-token': token } })
    expect(res.statusCode).toBe(status)
  })
})
