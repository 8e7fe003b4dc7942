/*
 * Drives the WeChat profile form from page load to sign-in with the backend, the WeChat service
 * and the router mocked. The union id comes in through the page's load hook, the name and ID
 * number through the inputs, and the encrypted phone data from the mocked WeChat call; the
 * register call must carry all of them. The answer's user and token must then be in storage.
 */
import type { PageInstance } from '@/shell/router'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, CellGroup, Field, Form } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { getStorage, StorageKey } from '@/common/storage'
import { PAGE_KEY } from '@/shell/lifecycle'
import Completion from './wechat-completion-info.vue'

const USER = { id: 9, id_code: '330381199003071237', real_name: '周一鸣', phone: '13600136000', header_img: '' }

const register = vi.fn(async (_params: unknown) => ({ code: 0, msg: '登录成功', data: { user: USER, token: 'a'.repeat(64) } }))
vi.mock('@/api/wechat', () => ({ register: (params: unknown) => register(params) }))
vi.mock('@/platform/wechat', () => ({
  PHONE_NUMBER_OK: 'getPhoneNumber:ok',
  getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', encryptedData: 'ZW5j', iv: 'aXY=' }),
}))
const navigateBack = vi.fn()
vi.mock('@/shell/router', () => ({ navigateBack: (delta: number) => navigateBack(delta), navigateTo: vi.fn() }))

/**
 * Stands in for the router's page record: the component finds it under PAGE_KEY and adds its
 * lifecycle callbacks to these arrays.
 */
function fakePage(): PageInstance {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] }
  return { hooks } as unknown as PageInstance
}

describe('the WeChat profile completion', () => {
  it('sends the whole form with the released phone data, stores the sign-in and goes back two pages', async () => {
    const page = fakePage()
    const view = mount(Completion, {
      global: { provide: { [PAGE_KEY as symbol]: page }, components: { VanButton: Button, VanCellGroup: CellGroup, VanField: Field, VanForm: Form } },
    })
    // No router runs here, so the test fires the load hooks itself, after mounting has filled them
    // and before submitting needs the union id.
    for (const fn of page.hooks.load) fn({ unionid: 'sim-union-abc' })
    await view.find('input[placeholder="请输入身份证"]').setValue(USER.id_code)
    await view.find('input[placeholder="请输入真实姓名"]').setValue(USER.real_name)
    await view.find('[data-test=completion-submit]').trigger('click')
    await flushPromises()

    expect(register).toHaveBeenCalledWith({ id_card: USER.id_code, real_name: USER.real_name, encryptedData: 'ZW5j', iv: 'aXY=', unionid: 'sim-union-abc' })
    expect(getStorage(StorageKey.loginInfo)).toEqual(USER)
    expect(getStorage(StorageKey.token)).toBe('a'.repeat(64))
    expect(navigateBack).toHaveBeenCalledWith(2)
  })
})
