import type { ComponentResolver, ComponentResolverObject } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

function kebab(name: string): string {
  return name.replace(/([a-z\d])([A-Z])/g, '$1-$2').toLowerCase()
}

/** Components shown only inside popups, taken as wrappers that fetch them when first drawn. */
const LAZY: Record<string, string> = { Picker: 'LazyPicker', DatePicker: 'LazyDatePicker', Calendar: 'LazyCalendar' }

/**
 * Vant's resolver, with each component taken from its own module rather than from Vant's
 * index: the module graph then says which screen needs which component, so the first
 * screen's chunk can be cut from it. `lazyModule` is the folder of the popup-only ones, one
 * module each (`<lazyModule>/LazyPicker`), so a screen brings only the wrappers it draws.
 */
export function vantComponents(opts: { lazyModule?: string } = {}): ComponentResolver {
  const vant = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string' || !name.startsWith('Van'))
        return found
      const lazy = LAZY[name.slice(3)]
      if (lazy && opts.lazyModule)
        return { name: lazy, from: `${opts.lazyModule}/${lazy}` }
      return { ...found, from: `vant/es/${kebab(name.slice(3))}/index.mjs` }
    },
  }
}
