import type { PageInstance } from '@/shell/router'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/shell/globals'
import { PAGE_KEY } from '@/shell/lifecycle'
import Pay from './pay.vue'

vi.mock('@/api/config', () => ({ getPayRest: async () => ({ code: 0, msg: '', data: 15 }) }))
const pay = vi.fn(async (_info: unknown) => {})
vi.mock('@/common/payment', async importOriginal => ({ ...await importOriginal<typeof import('@/common/payment')>(), pay: (info: unknown) => pay(info) }))

function open(query: Record<string, string>) {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] }
  const page = { hooks } as unknown as PageInstance
  const view = mount(Pay, { global: { provide: { [PAGE_KEY as symbol]: page }, components: { VanButton: Button } } })
  for (const fn of page.hooks.load) fn(query)
  return view
}

describe('the pay screen', () => {
  it('takes the return page with it, so a payment backed out of cannot send a later one there', async () => {
    globalData.payInfoMore.returnToPage = '/pages/prepayGoldQueryText/prepayGoldQueryText'
    const deposit = open({ url: '/ward/prepaygolddeposits', data: JSON.stringify({ payment_amount: 200 }) })
    expect(globalData.payInfoMore.returnToPage).toBe('')
    await deposit.find('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
    expect(pay.mock.calls[0]![0]).toMatchObject({ returnToPage: '/pages/prepayGoldQueryText/prepayGoldQueryText' })

    // The user backed out; a later prescription payment goes back to its own caller.
    deposit.unmount()
    const later = open({ url: '/opc/opcsettlement', data: JSON.stringify({ payment_amount: 55 }) })
    await later.find('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
    expect(pay.mock.calls[1]![0]).toMatchObject({ returnToPage: '' })
  })
})
