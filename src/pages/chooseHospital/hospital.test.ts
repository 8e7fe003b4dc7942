/*
 * Tests where the hospital list leads after a choice, as a table of queries and expected rules.
 * The back flag is looked at before `origin`, so the table pairs both.
 */
import { describe, expect, it } from 'vitest'
import { afterChoice } from './hospital'

/**
 * Written out in full rather than imported, so a change to the address or its parameter order
 * shows up here.
 */
const PAYMENT_QUERY = '/pages/query-log/query-log?url=/pages/prescription-records/prescription-records&modID=5&navigationBarTitleText=门诊缴费查询'

describe('leaving the hospital list after a choice', () => {
  // Any non-empty flag means back, even "yes"; an empty one counts as absent and leaves the choice
  // to `origin`.
  it.each([
    [{ origin: 'room', isSelectHospitalAndNavigateBack: 'true' }, { kind: 'back' }],
    [{ origin: 'pay', isSelectHospitalAndNavigateBack: 'yes' }, { kind: 'back' }],
    [{ origin: 'pay' }, { kind: 'open', url: PAYMENT_QUERY }],
    [{ origin: 'returnhospital' }, { kind: 'open', url: PAYMENT_QUERY }],
    [{ origin: 'today' }, { kind: 'open', url: '/pages/chooseDepartment/chooseDepartment' }],
    [{ origin: 'room', isSelectHospitalAndNavigateBack: '' }, { kind: 'relaunch', url: '/pages/medecine/medecine' }],
    [{ origin: 'order' }, { kind: 'open', url: '/pages/chooseDepartment/chooseDepartment' }],
    [{}, { kind: 'open', url: '/pages/chooseDepartment/chooseDepartment' }],
  ])('%j → %j', (query, rule) => {
    expect(afterChoice(query)).toEqual(rule)
  })
})
