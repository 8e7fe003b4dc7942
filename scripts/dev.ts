// `npm run dev`: the stand-in backend on BACKEND_PORT (8081) and the Vite dev server with hot
// reload on PORT (8080), which forwards the API and image paths to the stand-in.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'

const root = fileURLToPath(new URL('..', import.meta.url))

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080)
  // An unset or empty variable falls back to the default, which is written back to the environment
  // below so later readers in this process see the same port.
  const backendPort = Number(process.env.BACKEND_PORT || 8081)
  process.env.BACKEND_PORT = String(backendPort)
  // A relative path is taken from the project root, not from the folder the command was started
  // in.
  const dbFile = resolve(root, process.env.DB_FILE || 'data/quillmere.db')

  const backend = await buildApp({
    dbFile,
    today: process.env.TODAY || undefined,
    logger: true,
    smsOutbox: process.env.SMS_OUTBOX ? resolve(root, process.env.SMS_OUTBOX) : undefined,
    printSms: line => console.info(line),
  })
  // The backend listens before Vite starts, so the first forwarded request already finds it.
  await backend.listen({ port: backendPort, host: '127.0.0.1' })

  // With strictPort a taken port is an error instead of a move to the next one, which keeps the
  // address printed below true.
  const vite = await createServer({ root, server: { port, host: process.env.HOST || '127.0.0.1', strictPort: true } })
  await vite.listen()
  const password = demoPassword()
  console.info([
    '',
    `Quillmere (dev): open http://localhost:${port}/ · stand-in backend on http://127.0.0.1:${backendPort}`,
    `Database: ${dbFile}`,
    `Demo accounts: 13800138000, 13900139000, 13700137000 (staff), password ${password}`,
    '',
  ].join('\n'))

  const stop = async (): Promise<void> => {
    // Vite closes first, so it forwards nothing more while the backend shuts down.
    await vite.close()
    await backend.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
