/*
 * Tests whose data the health card claim starts from and how its fields are worded. The holder is
 * read from storage: a selected member wins over the signed-in user, so each test starts from
 * storage holding the login record alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NATIONAL_NATIO } from '@/common/nationality'
import { removeStorage, setStorage, StorageKey } from '@/common/storage'
import { holderFacts, newClaimForm, residenceOf, sexText } from './claimForm'

/**
 * The ID number carries the birth date 1990-03-07 and the odd sequence number 123, which marks a
 * man.
 */
const user = { id: 1, id_code: '330381199003071237', real_name: '林晓舟', phone: '13800138000', header_img: '' }
const member = { id: 1, id_code: '330381196208200314', real_name: '林建国', phone: '13800138002', header_img: '', sex: 'M', age: 64 }

beforeEach(() => {
  for (const key of Object.values(StorageKey))
    removeStorage(key)
  // Must follow the loop, which would otherwise remove the login record as well.
  setStorage(StorageKey.loginInfo, user)
})

describe('health card claim form', () => {
  it('acts for the signed-in user, sex and age read from the ID number', () => {
    // The fixed day keeps the age stable: born in March 1990, the holder has turned 36 by December
    // 2026.
    expect(holderFacts(new Date('2026-12-22T10:00:00+08:00'))).toEqual({ real_name: '林晓舟', id_code: user.id_code, sex: '男', age: '36' })
    expect(newClaimForm()).toEqual({ user_id: 1, id_code: user.id_code, natio: '', natio_num: 0, kosekiText: '', koseki: [], now_inText: '', now_in: [] })
  })

  it('acts for the selected member with the member\'s own sex and age and ID number', () => {
    setStorage(StorageKey.selectedPatientsInformation, member)
    // No date is needed here, since the stored `age` is used as it stands and turned into text.
    expect(holderFacts()).toEqual({ real_name: '林建国', id_code: member.id_code, sex: '男', age: '64' })
    expect(newClaimForm()).toMatchObject({ user_id: 1, id_code: member.id_code })
  })

  it.each([['M', '男'], ['F', '女'], ['', ''], [undefined, ''], ['X', '']])('sex %s shows as "%s"', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })

  it('joins a residence with single blanks and offers 56 groups with 鄂伦春族 as 52', () => {
    expect(residenceOf(['浙江省', '温州市', '瑞安市'])).toEqual({ list: ['浙江省', '温州市', '瑞安市'], text: '浙江省 温州市 瑞安市' })
    expect(NATIONAL_NATIO).toHaveLength(56)
    // Values run from 1 while indexes run from 0, so the last group, 56, sits at index 55.
    expect(NATIONAL_NATIO.find(n => n.label === '鄂伦春族')?.value).toBe(52)
    expect(NATIONAL_NATIO[0]).toEqual({ value: 1, label: '汉族' })
    expect(NATIONAL_NATIO[55]).toEqual({ value: 56, label: '基诺族' })
  })
})
