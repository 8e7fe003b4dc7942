/*
 * Builds a small project in a temporary folder where dist/ and both shells agree, then breaks one
 * thing at a time and checks the wording of the problems reported. The checks take the folder as
 * an argument, so the real project is not touched. Importing the module starts no check either,
 * since its main() runs only when that script is the one launched.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkShell, gradleProjectName, SHELLS, simulationProblem, versionProblems } from './check-shells'

let base = ''

/**
 * Paths are relative to the current base, so a project must exist first; an existing file is
 * overwritten.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(base, path)), { recursive: true })
  writeFileSync(join(base, path), text)
}

/**
 * One plain scope and one hyphenated name, so the Gradle form is tried on both: the second becomes
 * aparajita-capacitor-secure-storage.
 */
const PLUGINS = ['@capacitor/app', '@aparajita/capacitor-secure-storage']

/** A project whose dist/ and both shells agree. */
function currentProject(): void {
  base = mkdtempSync(join(tmpdir(), 'shells-'))
  const build = { 'index.html': '<html>v2</html>', 'assets/app-abc.js': 'js', 'sw.js': 'sw' }
  for (const [file, text] of Object.entries(build)) {
    write(`dist/${file}`, text)
    for (const shell of SHELLS)
      write(`${shell.publicDir}/${file}`, text)
  }
  for (const shell of SHELLS) {
    // This file has no counterpart in dist/, yet it must not be reported as left over, being one
    // the copy step adds itself.
    write(`${shell.publicDir}/cordova.js`, '')
    write(shell.configFile, '{}')
  }
  write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify(PLUGINS.map(pkg => ({ pkg }))))
  write('android/capacitor.settings.gradle', PLUGINS.map(p => `include ':${gradleProjectName(p)}'`).join('\n'))
  write('ios/App/Podfile', PLUGINS.map(p => `pod 'X', :path => '../../node_modules/${p}'`).join('\n'))
}

// The simulation test makes no project, so base may name a folder that is already gone; force lets
// that pass.
afterEach(() => rmSync(base, { recursive: true, force: true }))

describe('the shell check', () => {
  it('passes shells that hold the current build and every plugin', () => {
    currentProject()
    for (const shell of SHELLS)
      expect(checkShell(shell, base, PLUGINS)).toEqual([])
  })

  // The changes are functions because base is set only once the test body has made its project.
  it.each([
    ['a changed file', () => write('dist/index.html', '<html>v3</html>'), 'index.html differs from the web build'],
    ['a new chunk', () => write('dist/assets/new-1.js', 'x'), 'assets/new-1.js of the web build is not in the shell'],
    ['a chunk of an older build', () => write('android/app/src/main/assets/public/assets/old.js', 'x'), 'assets/old.js is left over'],
  ])('finds %s', (_case, change, problem) => {
    currentProject()
    change()
    expect(checkShell(SHELLS[0]!, base, PLUGINS).join('\n')).toContain(problem)
  })

  it('finds a plugin the shell does not know', () => {
    currentProject()
    const problems = [...checkShell(SHELLS[0]!, base, [...PLUGINS, '@capacitor/geolocation']), ...checkShell(SHELLS[1]!, base, [...PLUGINS, '@capacitor/geolocation'])]
    // One message comes from each plugin file that lacks the name, in the order the layout lists
    // them: two for android, one for ios.
    expect(problems).toEqual([
      'android: android/app/src/main/assets/capacitor.plugins.json lacks the plugin @capacitor/geolocation',
      'android: android/capacitor.settings.gradle lacks the plugin @capacitor/geolocation',
      'ios: ios/App/Podfile lacks the plugin @capacitor/geolocation',
    ])
  })

  it('wants both shells to report the app\'s own version', () => {
    currentProject()
    write('package.json', JSON.stringify({ version: '1.2.0' }))
    write('android/app/build.gradle', 'versionCode 3\n        versionName "1.2.0"')
    // Every MARKETING_VERSION is compared, so the matching 1.2.0 adds nothing and 1.1 alone is
    // reported.
    write('ios/App/App.xcodeproj/project.pbxproj', 'MARKETING_VERSION = 1.2.0;\nMARKETING_VERSION = 1.1;')
    expect(versionProblems('android', base)).toEqual([])
    expect(versionProblems('ios', base)).toEqual(['ios: ios/App/App.xcodeproj/project.pbxproj says version 1.1, package.json 1.2.0'])
  })

  it('refuses a phone build that switches simulated services on by accident', () => {
    expect(simulationProblem({ VITE_SIMULATED_PLATFORM: 'true' }, false)).toBeDefined()
    expect(simulationProblem({ VITE_SIMULATED_PLATFORM: 'true' }, true)).toBeUndefined()
    expect(simulationProblem({}, false)).toBeUndefined()
  })
})
