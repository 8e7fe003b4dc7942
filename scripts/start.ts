// `npm start`: builds the app when needed, then serves it, the image host and the API of the
// stand-in backend from one port, with the database in a file that survives restarts.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')

/** The newest modification time under a path (files only), 0 when it does not exist. */
function newest(path: string): number {
  if (!existsSync(path))
    return 0
  const stat = statSync(path)
  if (!stat.isDirectory())
    return stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path))
    latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

function buildIfNeeded(): void {
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map(p => newest(join(root, p))))
  if (built >= sources) {
    console.info('The built app in dist/ is up to date.')
    return
  }
  console.info(built === 0 ? 'Building the app (dist/ is missing) …' : 'Building the app (src/ changed since the last build) …')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) {
    console.error('The app build failed; see the messages above.')
    process.exit(result.status ?? 1)
  }
}

async function main(): Promise<void> {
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
  })
  await app.listen({ port, host })

  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  const password = demoPassword()
  console.info([
    '',
    `Quillmere is running: open http://${shown}:${port}/ (a phone-sized window works best)`,
    `Database: ${dbFile}${process.env.TODAY ? ` · today fixed at ${process.env.TODAY}` : ''}`,
    `SMS codes: written to the log${process.env.SMS_OUTBOX ? ` and to ${process.env.SMS_OUTBOX}` : ''}`,
    'Demo accounts (password only seeds a new database):',
    `  13800138000 / ${password}   林晓舟, two family members`,
    `  13900139000 / ${password}   a second user, one family member`,
    `  13700137000 / ${password}   vaccination staff`,
    'Stop with Ctrl+C.',
    '',
  ].join('\n'))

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
