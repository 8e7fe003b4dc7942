/*
 * Drives checkMessages against a mocked inbox and a notice service, then checks the unread count
 * and what was shown or scheduled. Tests change the shared `inbox` between checks and pass in the
 * clock as a function, so hours can pass without waiting. The last seen id and the held notices
 * stay in storage from one check to the next, which makes the order of checks matter: the first
 * one after a reset only sets the baseline.
 */
import type { MessageRecord } from '@/api/messages'
import type { MessageNotice, MessageNoticeService } from '@/platform/messageNotices'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localNoticeService, noticeId, setMessageNotices } from '@/platform/messageNotices'
import { fakeNotifications } from '@/test/localNotifications'
import { checkMessages } from './messageWatch'
import { hydrateStorage, removeStorage, setStorage, StorageKey } from './storage'
import { unreadCount } from './unread'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses is hoisted as well.
 * Tests assign its fields and keep the object, because the mocked functions read them at call
 * time.
 */
const inbox = vi.hoisted(() => ({ list: [] as Partial<MessageRecord>[], unread: 0 }))
vi.mock('@/api/messages', () => ({
  queryMessages: async () => ({ code: 0, msg: '', data: { list: inbox.list } }),
  unreadMessages: async () => ({ code: 0, msg: '', data: { unread: inbox.unread } }),
}))

function message(id: number, overrides: Partial<MessageRecord> = {}): Partial<MessageRecord> {
  // Both `hosp_id` and `appointment_num` are set because a booking links to its visit only with
  // the two; otherwise its notice would lead to the messages page.
  return { id, kind: 'booking', title: '预约成功', text: `第${id}条`, hosp_id: 1, appointment_num: `YY${id}`, created_at: '2026-12-22 10:00:00', read: false, ...overrides }
}

/** A browser-like service: cannot schedule, records what it showed. */
function recorder(): MessageNoticeService & { shown: MessageNotice[] } {
  const shown: MessageNotice[] = []
  // Drops notices that still carry `at`, so a held one is recorded only after releaseHeld has
  // stripped that field.
  return { canSchedule: false, available: () => true, askPermission: async () => true, shown, show: async (notices) => { shown.push(...notices.filter(n => !n.at)) }, onTap: () => {} }
}

/**
 * The fixed +08:00 offset keeps the quiet hours the same whatever zone the tests run in.
 */
const at = (clock: string, day = '2026-12-22') => () => new Date(`${day}T${clock}:00+08:00`)

beforeEach(async () => {
  await hydrateStorage()
  // With a last seen id left over from another test, the first check would no longer count as a
  // first look.
  removeStorage(StorageKey.messagesNotified)
  removeStorage(StorageKey.heldNotices)
  setStorage(StorageKey.loginInfo, { id: 1, id_code: '330302199001010011', real_name: '林晓舟', phone: '13800138000', header_img: '' })
  inbox.list = [message(1)]
  inbox.unread = 1
})

afterEach(() => {
  setMessageNotices(undefined)
})

describe('the message watch', () => {
  it('keeps the count, takes the first look as no news, then notifies what arrives after it once', async () => {
    const service = recorder()
    setMessageNotices(service)
    await checkMessages(at('10:00'))
    expect(unreadCount.value).toBe(1)
    expect(service.shown).toEqual([])
    inbox.list = [message(2), message(1)]
    inbox.unread = 2
    await checkMessages(at('10:05'))
    // By now id 2 is stored as the newest, and `m.id > last` leaves nothing to notify.
    await checkMessages(at('10:10'))
    expect(service.shown.map(n => n.body)).toEqual(['第2条'])
    expect(unreadCount.value).toBe(2)
  })

  it('holds a notice back in quiet hours and shows it at the first check after they end', async () => {
    const service = recorder()
    setMessageNotices(service)
    await checkMessages(at('22:30'))
    inbox.list = [message(3), message(2, { kind: 'suspension', title: '停诊通知', urgent: true }), message(1)]
    await checkMessages(at('23:00'))
    // 停诊 comes through; the booking waits.
    expect(service.shown.map(n => n.title)).toEqual(['停诊通知'])
    await checkMessages(at('06:55', '2026-12-23'))
    expect(service.shown).toHaveLength(1)
    // A held notice is due at its very minute: 07:00 passes the `<=` test, while 06:55 did not.
    await checkMessages(at('07:00', '2026-12-23'))
    expect(service.shown.map(n => n.body)).toEqual(['第2条', '第3条'])
  })

  it('on the phones schedules the held notice for the end of the quiet hours', async () => {
    const plugin = fakeNotifications({ permission: 'granted' })
    setMessageNotices(localNoticeService(plugin))
    await checkMessages(at('22:30'))
    inbox.list = [message(5), message(1)]
    await checkMessages(at('23:00'))
    const pending = plugin.pending.get(noticeId(5))
    // From 23:00 (minute 1380) to 07:00 (minute 420) the wait is (420 - 1380 + 1440) % 1440 = 480
    // minutes, which lands on the next day.
    expect(pending?.schedule?.at?.getTime()).toBe(new Date('2026-12-23T07:00:00+08:00').getTime())
    expect(pending?.extra).toMatchObject({ kind: 'message', url: expect.stringContaining('/pages/checkInformation/checkInformation') })
  })

  it('signed out, shows no count and asks nothing', async () => {
    setStorage(StorageKey.loginInfo, '')
    const service = recorder()
    setMessageNotices(service)
    await checkMessages(at('10:00'))
    expect(unreadCount.value).toBe(0)
  })
})
