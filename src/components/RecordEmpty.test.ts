/*
 * Mounts the empty-list placeholder and checks which of its faces shows: a picture with the
 * default or given text, the offline message, the loading sign, or nothing. The list's length, the
 * browser's online state and the `state` prop all take part in that choice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import RecordEmpty from './RecordEmpty.vue'

describe('record-empty', () => {
  it('shows the picture and text while the list is empty, nothing once it has an element', async () => {
    const view = mount(RecordEmpty, { props: { record: [] } })
    expect(view.text()).toBe('暂无记录')
    expect(view.find('svg').exists()).toBe(true)
    await view.setProps({ record: [{ id: 1 }] })
    expect(view.html()).not.toContain('暂无记录')
    await view.setProps({ record: [], text: '当天没有医生值班' })
    expect(view.text()).toBe('当天没有医生值班')
  })

  it('says the network is missing instead of that there is nothing, while offline', async () => {
    const view = mount(RecordEmpty, { props: { record: [] } })
    // Only the event is sent. jsdom's `navigator.onLine` does not change, so the text can follow
    // only through a listener on the window.
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(view.text()).toBe('网络不可用，请检查网络后重试')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(view.text()).toBe('暂无记录')
  })

  it.each([
    ['loading', [], true, false],
    ['answered', [], false, true],
    ['answered', [{ id: 1 }], false, false],
    ['failed', [], false, false],
  ] as const)('state %s with %j: loading %s, empty text %s', (state, record, loading, empty) => {
    // The table is `as const`, so its lists are readonly; the spread hands the prop a mutable
    // copy.
    const view = mount(RecordEmpty, { props: { record: [...record], state }, global: { stubs: { 'van-loading': true } } })
    expect(view.find('[data-test=list-loading]').exists()).toBe(loading)
    expect(view.text().includes('暂无记录')).toBe(empty)
  })
})
