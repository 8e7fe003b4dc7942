/*
 * Runs the two code rewriters and the plugin's hooks on the Vant package installed in
 * node_modules, so a Vant release that changes its style entries or its picker group shows up
 * here. The style entries pass through the text filter, while the key is followed from the
 * picker's import to the shared virtual module and on into the rewritten group.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pickerGroupModule, pickerStyleEntry, vantPickerAlone } from './vantPicker'

const vantEs = join(import.meta.dirname, '..', '..', 'node_modules', 'vant', 'es')
const read = (file: string) => readFileSync(join(vantEs, file), 'utf8')

describe('vantPickerAlone', () => {
  it.each(['picker', 'date-picker', 'time-picker', 'area'])('keeps the %s style entry\'s own sheets, not the picker group\'s', (name) => {
    const entry = pickerStyleEntry(read(`${name}/style/index.mjs`))
    // The picker's own sheet sits one folder up from its style entry; its kin borrow it from the
    // picker's folder.
    expect(entry).toContain(name === 'picker' ? 'import "../index.css";' : 'import "../../picker/index.css";')
    expect(entry).toContain('import "../../style/base.css";')
    for (const sheet of ['tabs', 'tab', 'sticky', 'swipe', 'picker-group'])
      expect(entry).not.toContain(`/${sheet}/index.css"`)
  })

  it('gives the picker and the picker group one key, without the group\'s tabs', () => {
    const plugin = vantPickerAlone()
    const resolve = plugin.resolveId as (source: string, importer?: string) => string | null
    const key = resolve('../picker-group/PickerGroup.mjs', join(vantEs, 'picker', 'Picker.mjs'))
    expect(key).toBe('\0virtual:vant-picker-group-key')
    // Only an import made by Picker.mjs is diverted; other importers get null and reach the real
    // group.
    expect(resolve('../picker-group/PickerGroup.mjs', join(vantEs, 'index.mjs'))).toBeNull()
    expect((plugin.load as (id: string) => string | null)(key!)).toMatch(/export const PICKER_GROUP_KEY = Symbol/)

    const group = pickerGroupModule(read('picker-group/PickerGroup.mjs'))
    expect(group).toContain('import { PICKER_GROUP_KEY } from "virtual:vant-picker-group-key";')
    expect(group).not.toMatch(/const PICKER_GROUP_KEY\s*=/)
    expect(group).toMatch(/export\s*\{[^}]*PICKER_GROUP_KEY/)
  })

  it('stops the build when Vant\'s picker group no longer reads as expected', () => {
    // The rewriter looks for the exact text with Symbol(name), so this near match must throw.
    expect(() => pickerGroupModule('export const PICKER_GROUP_KEY = Symbol("x")')).toThrow(/picker group key/)
  })
})
