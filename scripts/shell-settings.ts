/**
 * The settings a phone build needs before it is built and copied into the shells. The shells
 * serve the app from https://localhost (capacitor://localhost on iOS), so a backend, picture or
 * map address that is empty or relative points at the phone itself. A release sync
 * (CAP_RELEASE=1) stops with the reasons; a development sync goes on with a warning each.
 * It also writes the app-link hosts (VITE_APP_LINK_HOSTS) into both shells, so the links the
 * app answers are the ones the phone hands it.
 * Run: npx tsx scripts/shell-settings.ts (npm run cap:sync runs it first).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The addresses a phone build must have as absolute https addresses. */
export const PHONE_ADDRESSES = ['VITE_BASE_URL', 'VITE_IMAGE_HOST', 'VITE_MAP_BASE_URL', 'VITE_MAP_TILE_URL'] as const

/** The app-link host the repository ships with; nobody serves the link files for it. */
export const EXAMPLE_LINK_HOST = 'quillmere.example'

export interface SettingReport {
  /** What stops a release sync. */
  errors: string[]
  /** What a sync goes on with, said aloud. */
  warnings: string[]
}

function isAbsoluteHttps(value: string): boolean {
  try {
    return new URL(value.replace(/\{[xyz]\}/g, '0')).protocol === 'https:'
  }
  catch {
    return false
  }
}

/** The app-link hosts the build uses (the app's own default when unset). */
export function appLinkHosts(env: Record<string, string | undefined>): string[] {
  const value = env.VITE_APP_LINK_HOSTS ?? ''
  const hosts = value.split(',').map(h => h.trim()).filter(Boolean)
  return hosts.length > 0 ? hosts : [EXAMPLE_LINK_HOST]
}

/** What is wrong with the settings of a phone build; release problems are errors, else warnings. */
export function shellSettingReport(env: Record<string, string | undefined>, release: boolean): SettingReport {
  const problems: string[] = []
  for (const name of PHONE_ADDRESSES) {
    const value = env[name] ?? ''
    if (!isAbsoluteHttps(value))
      problems.push(`${name} is ${value ? `"${value}"` : 'unset'}: a phone build needs an absolute https address (the shell serves the app from https://localhost)`)
  }
  const report: SettingReport = release ? { errors: problems, warnings: [] } : { errors: [], warnings: problems }
  if (release && appLinkHosts(env).includes(EXAMPLE_LINK_HOST))
    report.warnings.push(`VITE_APP_LINK_HOSTS still names the example host ${EXAMPLE_LINK_HOST}: links to it will not open the app`)
  return report
}

/** Where each shell names its app-link hosts, and how one host is written there. */
export const LINK_HOST_FILES = [
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    block: /(<!-- app-link hosts -->\n)[\s\S]*?(\n\s*<!-- end of app-link hosts -->)/,
    line: (host: string) => `                <data android:scheme="https" android:host="${host}" android:pathPrefix="/pages/" />`,
  },
  {
    file: 'ios/App/App/App.entitlements',
    block: /(<!-- app-link hosts -->\n)[\s\S]*?(\n\s*<!-- end of app-link hosts -->)/,
    line: (host: string) => `\t\t<string>applinks:${host}</string>`,
  },
]

const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i

/** The text of a shell file with its app-link hosts replaced; refuses a host that is no host name. */
export function withLinkHosts(text: string, where: typeof LINK_HOST_FILES[number], hosts: string[]): string {
  const bad = hosts.find(h => !HOST.test(h))
  if (bad !== undefined)
    throw new Error(`VITE_APP_LINK_HOSTS holds "${bad}", which is no host name`)
  if (!where.block.test(text))
    throw new Error(`${where.file} has no app-link hosts block`)
  return text.replace(where.block, (_all, open: string, close: string) => `${open}${hosts.map(where.line).join('\n')}${close}`)
}

function main(): void {
  const release = process.env.CAP_RELEASE === '1'
  const env = { ...loadEnv('production', root, 'VITE_') }
  const report = shellSettingReport(env, release)
  for (const w of report.warnings)
    console.warn(`warning: ${w}`)
  if (report.errors.length > 0) {
    for (const e of report.errors)
      console.error(e)
    console.error('release sync stopped: set these in .env.production or the environment (README, "On the phones")')
    process.exit(1)
  }
  const hosts = appLinkHosts(env)
  for (const where of LINK_HOST_FILES) {
    const path = join(root, where.file)
    if (!existsSync(path))
      continue
    const text = readFileSync(path, 'utf8')
    const next = withLinkHosts(text, where, hosts)
    if (next !== text)
      writeFileSync(path, next)
  }
  console.info(`${release ? 'release' : 'development'} sync; app-link hosts: ${hosts.join(', ')}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main()
