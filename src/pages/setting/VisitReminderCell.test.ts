/*
 * Mounts the reminder cell in two settings and checks what the user sees and what gets stored.
 * With no notification plugin installed the cell only shows a notice; with a fake one installed, a
 * click on the switch leads to the permission answer, which decides the switch, the stored setting
 * and the toast.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Cell, Switch } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hydrateStorage } from '@/common/storage'
import { reminderSetting } from '@/common/visitReminders'
import { setLocalNotifications } from '@/platform/notifications'
import { fakeNotifications } from '@/test/localNotifications'
import VisitReminderCell from './VisitReminderCell.vue'

const toast = vi.fn()
// The arrow function looks up `toast` only when called, because vitest hoists this mock above the
// constant.
vi.mock('@/shell/ui', () => ({ toast: (message: string) => toast(message) }))

const components = { VanCell: Cell, VanSwitch: Switch }

beforeEach(() => hydrateStorage())
// The installed plugin is module state and would otherwise outlast its test.
afterEach(() => setLocalNotifications(null))

describe('the "就诊提醒" cell', () => {
  it('in the browser says it is for the phone app and has no switch', () => {
    const view = mount(VisitReminderCell, { global: { components } })
    expect(view.text()).toContain('就诊提醒')
    expect(view.text()).toContain('仅手机App可用')
    expect(view.find('[role=switch]').exists()).toBe(false)
  })

  it.each([
    ['granted', true, 'on'],
    ['denied', false, 'off'],
  ] as const)('on the phone, switched on with the permission %s: %s', async (answer, checked, setting) => {
    setLocalNotifications(fakeNotifications({ answer }))
    const view = mount(VisitReminderCell, { global: { components } })
    await view.find('[role=switch]').trigger('click')
    await flushPromises()
    expect(view.find('[role=switch]').attributes('aria-checked')).toBe(String(checked))
    expect(reminderSetting()).toBe(setting)
    if (!checked)
      expect(toast).toHaveBeenCalledWith(expect.stringContaining('未获得通知权限'))
  })
})
