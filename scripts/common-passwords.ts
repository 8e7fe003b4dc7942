// Writes src/common/common-passwords.txt: the 10,000 most common passwords, one a line, most common
// first, in lower case. Taken from the ranked list that @zxcvbn-ts/language-common ships (Mark
// Burnett's ten million passwords release, which its author put in the public domain). Run
// again (`npx tsx scripts/common-passwords.ts`) after updating that package.
import { writeFileSync } from 'node:fs'
import { dictionary } from '@zxcvbn-ts/language-common'
import { COMMON_PASSWORD_COUNT } from '../src/common/passwordRule'

const seen = new Set<string>()
for (const entry of dictionary['passwords-common']) {
  if (seen.size === COMMON_PASSWORD_COUNT)
    break
  const word = String(entry).toLowerCase()
  if (word.trim() !== '' && !/[\r\n]/.test(word))
    seen.add(word)
}
writeFileSync(new URL('../src/common/common-passwords.txt', import.meta.url), `${[...seen].join('\n')}\n`)
console.info(`src/common/common-passwords.txt: ${seen.size} passwords`)
