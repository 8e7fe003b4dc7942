/**
 * Checks that both phone shells hold the current web build and every native plugin the app
 * depends on. Run after `cap sync` (npm run cap:sync does both). Exits 1 with the reasons when
 * a shell is stale. Run: npx tsx scripts/check-shells.ts
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface ShellLayout {
  name: string
  /** Where `cap copy` puts the web build. */
  publicDir: string
  /** The generated config copied next to it. */
  configFile: string
  /** Files that must name every plugin package (or its native project). */
  pluginFiles: { file: string, name: (pkg: string) => string }[]
}

/** Gradle names a plugin's project after its package, "@scope/name" → "scope-name". */
export function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-')
}

export const SHELLS: ShellLayout[] = [
  {
    name: 'android',
    publicDir: 'android/app/src/main/assets/public',
    configFile: 'android/app/src/main/assets/capacitor.config.json',
    pluginFiles: [
      { file: 'android/app/src/main/assets/capacitor.plugins.json', name: pkg => `"${pkg}"` },
      { file: 'android/capacitor.settings.gradle', name: pkg => `':${gradleProjectName(pkg)}'` },
    ],
  },
  {
    name: 'ios',
    publicDir: 'ios/App/App/public',
    configFile: 'ios/App/App/capacitor.config.json',
    pluginFiles: [
      { file: 'ios/App/Podfile', name: pkg => `node_modules/${pkg}'` },
    ],
  },
]

/** Files `cap copy` adds beside the web build itself. */
const SHELL_OWN_FILES = new Set(['cordova.js', 'cordova_plugins.js'])

/** Every file under `dir`, as sorted paths relative to it. */
export function listFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      // Build tools' own notes (.vite/manifest.json) are not part of the app.
      if (name.startsWith('.'))
        continue
      const path = join(at, name)
      if (statSync(path).isDirectory())
        walk(path)
      else
        out.push(relative(dir, path).split('\\').join('/'))
    }
  }
  walk(dir)
  return out.sort()
}

function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex')
}

/** The app's dependencies that are Capacitor plugins with native code (their package.json says so). */
export function nativePlugins(base: string = root): string[] {
  const pkg = JSON.parse(readFileSync(join(base, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(base, 'node_modules', name, 'package.json')
    if (!existsSync(file))
      return false
    const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }
    return meta.capacitor !== undefined
  }).sort()
}

/**
 * The version each shell reports as installed (versionName, MARKETING_VERSION): the update check
 * compares it with the published one, so it must be the app's own version from package.json.
 */
export const VERSION_FILES: Record<string, { file: string, pattern: RegExp }> = {
  android: { file: 'android/app/build.gradle', pattern: /versionName "([^"]+)"/g },
  ios: { file: 'ios/App/App.xcodeproj/project.pbxproj', pattern: /MARKETING_VERSION = ([^;]+);/g },
}

export function versionProblems(shell: string, base: string = root): string[] {
  const where = VERSION_FILES[shell]
  if (!where)
    return []
  const { version } = JSON.parse(readFileSync(join(base, 'package.json'), 'utf8')) as { version: string }
  const path = join(base, where.file)
  const found = existsSync(path) ? [...readFileSync(path, 'utf8').matchAll(where.pattern)].map(m => m[1]) : []
  if (found.length === 0)
    return [`${shell}: no version found in ${where.file}`]
  return found.filter(v => v !== version).map(v => `${shell}: ${where.file} says version ${v}, package.json ${version}`)
}

/** What is wrong with one shell, empty when it is current. */
export function checkShell(shell: ShellLayout, base: string = root, plugins: string[] = nativePlugins(base)): string[] {
  const problems: string[] = []
  const dist = join(base, 'dist')
  const copied = join(base, shell.publicDir)
  if (!existsSync(join(dist, 'index.html')))
    return [`dist/ holds no web build: run npm run build first`]
  if (!existsSync(copied))
    return [`${shell.name}: ${shell.publicDir} is missing: run npx cap sync`]
  const want = listFiles(dist)
  const have = new Set(listFiles(copied))
  for (const file of want) {
    if (!have.has(file))
      problems.push(`${shell.name}: ${file} of the web build is not in the shell`)
    else if (digest(join(dist, file)) !== digest(join(copied, file)))
      problems.push(`${shell.name}: ${file} differs from the web build`)
    have.delete(file)
  }
  for (const extra of have) {
    if (!SHELL_OWN_FILES.has(extra))
      problems.push(`${shell.name}: ${extra} is left over from an older build`)
  }
  if (!existsSync(join(base, shell.configFile)))
    problems.push(`${shell.name}: ${shell.configFile} is missing`)
  for (const { file, name } of shell.pluginFiles) {
    const path = join(base, file)
    const text = existsSync(path) ? readFileSync(path, 'utf8') : ''
    if (!text)
      problems.push(`${shell.name}: ${file} is missing`)
    for (const plugin of plugins) {
      if (text && !text.includes(name(plugin)))
        problems.push(`${shell.name}: ${file} lacks the plugin ${plugin}`)
    }
  }
  return problems
}

/**
 * A phone build runs simulated services only when VITE_SIMULATED_PLATFORM says "true" for the
 * production build; that must be meant (ALLOW_SIMULATED_PHONE=1), never left over from a .env file.
 */
export function simulationProblem(env: Record<string, string>, allow: boolean): string | undefined {
  if (env.VITE_SIMULATED_PLATFORM === 'true' && !allow)
    return 'the production build asks for simulated services (VITE_SIMULATED_PLATFORM=true): set ALLOW_SIMULATED_PHONE=1 if a test build is meant'
  return undefined
}

function main(): void {
  const plugins = nativePlugins()
  let failed = false
  const simulation = simulationProblem(loadEnv('production', root, 'VITE_'), process.env.ALLOW_SIMULATED_PHONE === '1')
  if (simulation) {
    failed = true
    console.error(simulation)
  }
  else {
    console.info(`simulated services on the phones: ${process.env.ALLOW_SIMULATED_PHONE === '1' ? 'allowed' : 'off'}`)
  }
  for (const shell of SHELLS) {
    const problems = [...checkShell(shell, root, plugins), ...versionProblems(shell.name)]
    if (problems.length > 0) {
      failed = true
      for (const p of problems.slice(0, 12))
        console.error(p)
      if (problems.length > 12)
        console.error(`${shell.name}: … and ${problems.length - 12} more: run npm run cap:sync`)
    }
    else {
      console.info(`${shell.name}: current web build (${listFiles(join(root, 'dist')).length} files) and ${plugins.length} plugins`)
    }
  }
  if (failed)
    process.exit(1)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main()
