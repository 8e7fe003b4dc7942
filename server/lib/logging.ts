import type { FastifyReply, FastifyRequest } from 'fastify'
import { LogController } from 'fastify'
import PinoPretty from 'pino-pretty'

/** How the stand-in logs when it runs for a person (`npm start`, `npm run dev`). */
export interface LogSettings {
  /** pino level name; `info` when empty. */
  level?: string
  /**
   * One readable line per request (pino-pretty), for a terminal; otherwise JSON lines, one per
   * event, for files and log collectors.
   */
  pretty: boolean
  /** Where the readable lines go; standard output when absent (tests pass a stream). */
  destination?: NodeJS.WritableStream
}

/** The settings from the environment: readable in a terminal unless LOG_FORMAT=json asks for JSON. */
export function logSettingsFromEnv(env: NodeJS.ProcessEnv = process.env, isTTY = Boolean(process.stdout.isTTY)): LogSettings {
  const format = (env.LOG_FORMAT ?? '').trim().toLowerCase()
  return { level: env.LOG_LEVEL || 'info', pretty: format === 'pretty' || (format !== 'json' && isTTY) }
}

interface LoggedRequest {
  req?: { method?: string, url?: string }
  res?: { statusCode?: number }
  responseTime?: number
}

/** "GET /appoint/branchs?hosp_id=1 200 3 ms" for a request line, the message otherwise. */
function requestLine(log: Record<string, unknown>, messageKey: string): string {
  const { req, res, responseTime } = log as LoggedRequest
  const message = String(log[messageKey] ?? '')
  if (!req || !res)
    return message
  const ms = typeof responseTime === 'number' ? ` ${Math.round(responseTime)} ms` : ''
  return `${req.method ?? ''} ${req.url ?? ''} ${res.statusCode ?? ''}${ms}`
}

/** Fastify's logger options for the settings. */
export function loggerOptions(s: LogSettings): { level: string, stream?: NodeJS.WritableStream } {
  const level = s.level || 'info'
  if (!s.pretty)
    return { level }
  const stream = PinoPretty({
    destination: s.destination ?? 1,
    sync: true,
    colorize: s.destination === undefined && Boolean(process.stdout.isTTY),
    translateTime: 'SYS:HH:MM:ss',
    singleLine: true,
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: requestLine,
  })
  return { level, stream }
}

/**
 * With readable logs, one line per request once it is answered, in place of Fastify's pair of
 * "incoming request" and "request completed" lines.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { req, res: reply, responseTime: reply.elapsedTime }
    if (error)
      reply.log.error({ ...line, err: error }, 'request errored')
    else
      reply.log.info(line, 'request completed')
  }
}
