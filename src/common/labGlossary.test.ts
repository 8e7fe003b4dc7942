/*
 * Checks the glossary data itself rather than code: the groups and size of the list, the texts of
 * each entry, and that no alias or id is claimed twice. The last block looks report names up in an
 * index built from the real data, so an edited alias can fail there with labItems untouched.
 */
import type { Glossary } from './labItems'
import { describe, expect, it } from 'vitest'
import glossary from './labGlossary.json'
import { aliasIndex, entryFor, normalizeName } from './labItems'

const entries = (glossary as Glossary).entries

describe('the lab glossary', () => {
  it('holds the common items of every group a resident meets', () => {
    expect(entries.length).toBeGreaterThanOrEqual(60)
    expect(new Set(entries.map(e => e.group))).toEqual(new Set(['血常规', '炎症指标', '肝功能', '肾功能', '血脂', '血糖', '电解质', '尿常规', '甲状腺功能', '凝血功能']))
  })

  it.each(entries.map(e => [e.id, e] as const))('%s is complete: aliases with a Chinese name, the texts, a neutral next step and a named source', (_, entry) => {
    expect(entry.aliases.length).toBeGreaterThanOrEqual(2)
    expect(entry.aliases.some(a => /[\u4E00-\u9FFF]/.test(a))).toBe(true)
    for (const text of [entry.measures, entry.high, entry.low, entry.source])
      expect(text.trim().length).toBeGreaterThan(4)
    expect(entry.next).toContain('请结合医生意见')
    // A title in book-title marks, or a named public patient resource.
    expect(entry.source).toMatch(/《.+》|MedlinePlus/)
  })

  it('gives every alias to one entry only, and every id once', () => {
    const owner = new Map<string, string>()
    const clashes: string[] = []
    for (const entry of entries) {
      // The Set drops spellings of one entry that normalise alike, so only aliases shared between
      // entries clash. aliasIndex would let the later entry silently replace the earlier one.
      for (const alias of new Set(entry.aliases.map(normalizeName))) {
        if (owner.has(alias))
          clashes.push(`${alias}: ${owner.get(alias)} and ${entry.id}`)
        owner.set(alias, entry.id)
      }
    }
    expect(clashes).toEqual([])
    expect(new Set(entries.map(e => e.id)).size).toBe(entries.length)
  })

  it.each([
    ['白细胞计数(WBC)', 'WBC'],
    ['WBC', 'WBC'],
    ['白细胞', 'WBC'],
    ['葡萄糖(GLU)', 'GLU'],
    ['尿糖(GLU)', 'U-GLU'],
    ['尿酸(UA)', 'UA'],
    ['尿酸碱度(pH)', 'U-PH'],
    ['糖化血红蛋白(HbA1c)', 'HbA1c'],
    ['谷丙转氨酶', 'ALT'],
  ])('reads %s as %s', (name, id) => {
    // For "尿糖(GLU)" the key 尿糖 is tried before glu; without an alias for it, the lookup would fall
    // through to whichever entry owns glu.
    expect(entryFor(aliasIndex(entries), name)?.id).toBe(id)
  })
})
