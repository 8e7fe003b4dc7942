// `npm start`: builds the app when needed, then serves it, the image host and the API of the
// stand-in backend from one port, with the database in a file that survives restarts.
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { whyBuild } from './buildNeeded'

/**
 * '..' is resolved against this script's own address, so /x/scripts/start.ts gives /x/ whatever
 * directory the command was run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')

function buildIfNeeded(): void {
  // `vite build` runs in production mode by default, so the VITE_ settings handed to the check are
  // loaded for that same mode.
  const reason = whyBuild(root, dist, loadEnv('production', root, 'VITE_'))
  if (reason === undefined) {
    console.info('The built app in dist/ is up to date.')
    return
  }
  console.info(`Building the app (${reason}) …`)
  // spawnSync blocks until the build ends, so main cannot go on to serve a half-written dist. On
  // Windows npx is a command script, which needs a shell to start.
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) {
    console.error('The app build failed; see the messages above.')
    // The status is null when the child was killed by a signal or never started; 1 then stands in,
    // so the caller still sees a failure.
    process.exit(result.status ?? 1)
  }
}

async function main(): Promise<void> {
  // `||` also covers an empty PORT: Number('') would be 0, which asks the system for an arbitrary
  // free port.
  const port = Number(process.env.PORT || 8080)
  // Only this machine unless HOST opens it (HOST=0.0.0.0 to reach it from a phone on the same network).
  const host = process.env.HOST || '127.0.0.1'
  const dbFile = resolve(root, process.env.DB_FILE || 'data/quillmere.db')
  buildIfNeeded()
  const app = await buildApp({
    dbFile,
    today: process.env.TODAY || undefined,
    staticDir: dist,
    logger: true,
    smsOutbox: process.env.SMS_OUTBOX ? resolve(root, process.env.SMS_OUTBOX) : undefined,
    printSms: line => console.info(line),
  })
  await app.listen({ port, host })

  // The two wildcard addresses mean "listen on all interfaces" and are no address to open in a
  // browser.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  const password = demoPassword()
  console.info([
    '',
    `Quillmere is running: open http://${shown}:${port}/ (a phone-sized window works best)`,
    `Database: ${dbFile}${process.env.TODAY ? ` · today fixed at ${process.env.TODAY}` : ''}`,
    `SMS codes: printed here as they are sent${process.env.SMS_OUTBOX ? ` and written to ${process.env.SMS_OUTBOX}` : ''}`,
    'Demo accounts (password only seeds a new database):',
    `  13800138000 / ${password}   林晓舟, two family members`,
    `  13900139000 / ${password}   a second user, one family member`,
    `  13700137000 / ${password}   vaccination staff`,
    'Stop with Ctrl+C.',
    '',
  ].join('\n'))

  // A second signal during shutdown returns early, so close runs once. The exit waits for it,
  // because the app's onClose hook closes the database.
  let stopping = false
  const stop = async (): Promise<void> => {
    if (stopping)
      return
    stopping = true
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
