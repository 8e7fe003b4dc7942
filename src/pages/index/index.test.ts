/*
 * Mounts the home screen with its router, platform and backend calls mocked, and checks the
 * consent dialog, the 长辈版 offer and the article tabs. `openHome` plays the part of the shell: it
 * provides a fake page, then runs the hooks the screen registered on it. Cases steer the screen
 * through the shared `system` and `answers` objects, which must be set before `openHome` is
 * called.
 */
import type { PageInstance } from '@/shell/router'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { removeStorage, setStorage, StorageKey } from '@/common/storage'
import { PAGE_KEY } from '@/shell/lifecycle'
import { offerElderMode } from './elderOffer'
import Index from './index.vue'

const system = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' }))
/**
 * The mock reads this object at each call, so replacing `columns` affects the next mount without
 * mocking again.
 */
const answers = vi.hoisted(() => ({
  columns: { code: 0, msg: '', data: { list: [] as unknown[] } } as { code: number, msg: string, data?: unknown },
}))

vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), pageNavigator: { current: () => undefined } }))
vi.mock('@/platform/system', () => ({ getSystemName: () => system.name, quitApp: vi.fn(), currentOrigin: () => 'http://localhost' }))
vi.mock('@/api/article', () => ({
  queryArticleColumns: vi.fn(async () => answers.columns),
  queryArticleLists: vi.fn(async () => ({ code: 0, msg: '', data: { list: [] } })),
}))
vi.mock('@/api/features', () => ({ queryFeaturesList: vi.fn(async () => ({ code: 0, msg: '', data: { mod_list: [] } })) }))
vi.mock('./elderOffer', () => ({ offerElderMode: vi.fn(async () => {}) }))
vi.mock('@/api/registration', () => ({ reservationRecord: vi.fn(async () => ({ code: 0, msg: '', data: [] })) }))

/**
 * The hook arrays start empty and are filled by the screen during setup, so each mount needs its
 * own page.
 */
function fakePage(): PageInstance {
  return {
    id: 1,
    entry: { path: '/pages/index/index', component: async () => ({ default: Index }) },
    path: '/pages/index/index',
    query: {},
    address: '/pages/index/index',
    title: ref('Quillmere'),
    refreshing: ref(false),
    component: ref(undefined),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] },
    loaded: false,
  }
}

/**
 * Hooks can run only after `mount` has registered them, load before show. The first flush settles
 * the mocked answers, `dynamicImportSettled` waits for modules imported on demand, and the last
 * flush lets what they trigger finish.
 */
async function openHome() {
  const page = fakePage()
  const view = mount(Index, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'van-swipe': true, 'van-swipe-item': true, 'ConsentDialog': { template: '<div data-test="consent" />' } } } })
  page.hooks.load.forEach(fn => fn({}))
  page.hooks.show.forEach(fn => fn())
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return view
}

// Twelve columns are two more than the screen shows, so the limit of ten is really exercised.
beforeEach(() => {
  removeStorage(StorageKey.isAgreePrivacy)
  vi.mocked(offerElderMode).mockClear()
  answers.columns = { code: 0, msg: '', data: { list: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, column: `栏目${i + 1}` })) } }
})

describe('home screen', () => {
  // Just Android without stored consent shows the dialog; iOS goes without it even when nothing is
  // stored.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const)('on %s with consent stored %s the dialog shows: %s', async (name, agreed, shown) => {
    system.name = name
    if (agreed)
      setStorage(StorageKey.isAgreePrivacy, true)
    const view = await openHome()
    expect(view.find('[data-test=consent]').exists()).toBe(shown)
    // 长辈版 is offered only once the consent dialog is out of the way.
    expect(vi.mocked(offerElderMode).mock.calls.length > 0).toBe(!shown)
  })

  it('shows "推荐" and at most ten columns; a refused column answer leaves no tabs at all', async () => {
    system.name = 'ios'
    const view = await openHome()
    const tabs = view.findAll('[role=tab]').map(t => t.text())
    // 推荐 plus ten of the twelve columns makes 11, so index 10 holds 栏目10.
    expect(tabs).toHaveLength(11)
    expect(tabs[0]).toBe('推荐')
    expect(tabs[10]).toBe('栏目10')

    // A refusal carries no `data`, and 推荐 disappears along with the columns.
    answers.columns = { code: 1, msg: '服务器繁忙' }
    const refused = await openHome()
    expect(refused.findAll('[role=tab]')).toHaveLength(0)
  })
})
