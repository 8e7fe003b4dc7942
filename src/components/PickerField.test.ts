/*
 * Tests the picker row as a user or a screen reader meets it: a single button whose accessible
 * name joins the label with the chosen value, or with the placeholder while nothing is chosen. A
 * second test puts the row inside a Vant form to show that its rules take part in the form's
 * validation. Both mount on document.body and unmount at the end.
 */
import type { FormInstance } from 'vant'
import { mount } from '@vue/test-utils'
import { Field, Form } from 'vant'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import PickerField from './PickerField.vue'

function mountField(props: Record<string, unknown> = {}) {
  return mount(PickerField, { props: { label: '民族', placeholder: '请选择民族', ...props }, global: { components: { VanField: Field } }, attachTo: document.body })
}

describe('PickerField', () => {
  it('is one named button that opens the picker on a tap of the row, and by the keyboard as a button does', async () => {
    const view = mountField()
    const buttons = view.findAll('button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0]!.attributes()).toMatchObject({ 'type': 'button', 'aria-label': '民族，请选择民族', 'aria-haspopup': 'dialog' })
    // The arrow is drawn inside the button and hidden from assistive technology.
    expect(view.find('svg').attributes('aria-hidden')).toBe('true')
    expect(view.findAll('[tabindex], input')).toHaveLength(0)
    await buttons[0]!.trigger('click')
    await view.find('label').trigger('click')
    // One event comes from the button and one from the label; a tap that was reported twice would
    // make the count three.
    expect(view.emitted('open')).toHaveLength(2)
    await view.setProps({ value: '汉族' })
    expect(view.get('button').attributes('aria-label')).toBe('民族，汉族')
    expect(view.get("[data-test=picker-value]").text()).toBe("汉族")
    view.unmount()
  })

  it('checks its value with the form\'s rules under its name', async () => {
    const form = mount({
      render: () => h(Form, null, () => h(PickerField, { label: '民族', name: 'natio', value: '', rules: [{ required: true, message: '请选择民族' }] })),
    }, { global: { components: { VanField: Field } }, attachTo: document.body })
    // The form rejects with one entry per failing field, so the name in it shows that the row
    // registered itself as natio.
    await expect((form.findComponent(Form).vm as unknown as FormInstance).validate()).rejects.toEqual([{ name: 'natio', message: '请选择民族' }])
    expect(form.text()).toContain('请选择民族')
    form.unmount()
  })
})
