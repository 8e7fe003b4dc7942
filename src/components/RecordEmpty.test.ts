import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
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
})
