import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'

// In development the stand-in serves its contract: the committed docs/openapi.json (which CI
// holds equal to the routes) at /openapi.json, and a reference page at /docs drawn by Swagger UI
// from node_modules. The page loads only files of this origin, so the app's Content Security
// Policy serves it unchanged; the app's own pages never load any of it.

export const DOCUMENT_FILE = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url))

/** Swagger UI's folder, or undefined where the development packages are not installed. */
function swaggerUiDir(): string | undefined {
  try {
    return dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'))
  }
  catch {
    return undefined
  }
}

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillmere backend contract</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/docs/ui/swagger-ui.css">
</head>
<body>
<div id="reference"></div>
<script src="/docs/ui/swagger-ui-bundle.js"></script>
<script src="/docs/reference.js"></script>
</body>
</html>
`

// An external file, not an inline script, so that the policy's script-src 'self' allows it.
const START = `window.ui = SwaggerUIBundle({ url: '/openapi.json', dom_id: '#reference', deepLinking: true, defaultModelsExpandDepth: 0, docExpansion: 'none' })\n`

const hidden = { schema: { hide: true } }

export async function serveContract(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', hidden, async (_req, reply) => {
    if (!existsSync(DOCUMENT_FILE))
      return reply.code(404).type('text/plain; charset=utf-8').send('No docs/openapi.json yet: run npm run contract')
    return reply.type('application/json; charset=utf-8').send(readFileSync(DOCUMENT_FILE, 'utf8'))
  })
  const ui = swaggerUiDir()
  if (!ui)
    return
  app.get('/docs', hidden, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE))
  app.get('/docs/reference.js', hidden, async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(START))
  await app.register(fastifyStatic, {
    root: ui,
    prefix: '/docs/ui/',
    decorateReply: false,
    schemaHide: true,
    allowedPath: path => path === '/swagger-ui.css' || path === '/swagger-ui-bundle.js',
  })
}
