/**
 * Vant's picker without its picker group. `Picker.mjs` imports the group's module only for the
 * key a group provides, and with it come Vant's tabs (about 4 KB gzip); the style entries of
 * the picker and its kin bring the group's, tabs', sticky's and swipe's CSS (about 2 KB). The
 * app shows no picker group. The key moves to a module of its own, which the group, if ever
 * used, takes too (so a picker inside a group still finds it), and the pickers' style entries
 * keep their own sheets only: a group's style entry brings the rest.
 */
import type { Plugin } from 'vite'

const KEY_MODULE = 'virtual:vant-picker-group-key'
const KEY_SOURCE = 'export const PICKER_GROUP_KEY = Symbol("van-picker-group");\n'
const GROUP_KEY_LINE = 'const PICKER_GROUP_KEY = Symbol(name);'
/** Style entries whose component is a picker, never a group. */
const PICKER_STYLES = /\/vant\/es\/(?:picker|date-picker|time-picker|area)\/style\/index\.mjs$/
const GROUP_SHEETS = ['badge', 'sticky', 'swipe', 'swipe-item', 'tabs', 'tab', 'picker-group']

const unix = (id: string): string => id.split('?')[0]!.replaceAll('\\', '/')

/** A picker's style entry without the sheets that only the picker group needs. */
export function pickerStyleEntry(code: string): string {
  const dropped = new Set(GROUP_SHEETS.map(name => `import "../../${name}/index.css";`))
  return code.split('\n').filter(line => !dropped.has(line.trim())).join('\n')
}

/** The picker group's module, taking its key from the shared key module. */
export function pickerGroupModule(code: string): string {
  if (!code.includes(GROUP_KEY_LINE))
    throw new Error('vant/es/picker-group/PickerGroup.mjs changed: the picker group key could not be shared')
  return `import { PICKER_GROUP_KEY } from "${KEY_MODULE}";\n${code.replace(GROUP_KEY_LINE, '')}`
}

export function vantPickerAlone(): Plugin {
  return {
    name: 'quillmere:vant-picker-alone',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === KEY_MODULE)
        return `\0${KEY_MODULE}`
      if (source === '../picker-group/PickerGroup.mjs' && importer && unix(importer).endsWith('/vant/es/picker/Picker.mjs'))
        return `\0${KEY_MODULE}`
      return null
    },
    load(id) {
      return id === `\0${KEY_MODULE}` ? KEY_SOURCE : null
    },
    transform(code, id) {
      const file = unix(id)
      if (file.endsWith('/vant/es/picker-group/PickerGroup.mjs'))
        return { code: pickerGroupModule(code), map: null }
      if (PICKER_STYLES.test(file))
        return { code: pickerStyleEntry(code), map: null }
      return null
    },
  }
}
