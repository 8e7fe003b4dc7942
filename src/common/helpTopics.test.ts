/*
 * Checks that the hotline is picked out of free contact text, and that the help areas the screens
 * refer to lead to real questions and answers.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { helpAreaOf } from '@/shell/helpAreas'
import { HELP_TOPICS, hotlineOf } from './helpTopics'

describe('hotlineOf', () => {
  // The shortest number accepted has five characters, as in 12320; the four digits of service2026
  // are therefore no hotline.
  it.each([
    ['服务热线 0577-6500 1200，邮箱 service@quillmere.example', '0577-6500 1200'],
    ['邮箱 a@b.example，电话：12320', '12320'],
    ['客服 400-800-1234', '400-800-1234'],
    ['邮箱 service2026@quillmere.example', ''],
    ['', ''],
  ])('%s → "%s"', (contact, hotline) => {
    expect(hotlineOf(contact)).toBe(hotline)
  })
})

describe('help areas', () => {
  it('every area a screen points at has questions, each with an answer', () => {
    // Screens without an area give undefined, which `filter(Boolean)` drops; that is why the
    // lookups below may assert `area!`.
    const areas = new Set(pages.map(p => helpAreaOf(p.path)).filter(Boolean))
    for (const area of areas) {
      expect(HELP_TOPICS[area!].topics.length, area).toBeGreaterThan(0)
      for (const topic of HELP_TOPICS[area!].topics)
        expect(topic.answer.trim(), topic.question).not.toBe('')
    }
  })

  it.each([
    ['/pages/chooseDoctor/chooseDoctor', 'registration'],
    ['/pages/familyMember/familyMember', 'family'],
    ['/pages/testReport/testReport', 'reports'],
    ['/pages/index/index', 'home'],
    // Reading an article needs none.
    ['/pages/articlePage/articlePage', undefined],
    ['/pages/nowhere/nowhere', undefined],
  ])('%s → %s', (path, area) => {
    expect(helpAreaOf(path)).toBe(area)
  })
})
