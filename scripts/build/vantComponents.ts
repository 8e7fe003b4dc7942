import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

function kebab(name: string): string {
  return name.replace(/([a-z\d])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Vant's resolver, with each component taken from its own module rather than from Vant's
 * index: the module graph then says which screen needs which component, so the first
 * screen's chunk can be cut from it.
 */
export function vantComponents(): ComponentResolver {
  const vant = VantResolver() as Extract<ComponentResolver, { type: 'component' }>
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string' || !name.startsWith('Van'))
        return found
      return { ...found, from: `vant/es/${kebab(name.slice(3))}/index.mjs` }
    },
  }
}
