/*
 * Report names must find their glossary entry through the lazily loaded index; an unknown name
 * gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { explain } from './glossary'

describe('explain', () => {
  it.each([
    ['白细胞计数(WBC)', 'WBC'],
    ['超敏C反应蛋白(hs-CRP)', 'CRP'],
    ['尿糖(GLU)', 'U-GLU'],
    ['某罕见项目(XYZ)', undefined],
  ])('finds the entry of %s: %s', async (name, id) => {
    expect((await explain(name))?.id).toBe(id)
  })
})
