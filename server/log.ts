// Logger options: nothing secret ever reaches the log. Bodies are never logged at all; these paths
// cover anything that a handler might log by mistake.
import type { FastifyInstance } from 'fastify';
import type { LoggerOptions } from 'pino';

const redactPaths = [
  'loginToken', '*.loginToken', '*.*.loginToken',
  'password', '*.password', '*.*.password',
  'token', '*.token', '*.*.token',
  'resetToken', '*.resetToken',
  'fileData', '*.fileData', '*.*.fileData',
  'governmentId', '*.governmentId', '*.*.governmentId',
  'ssn', '*.ssn',
  'req.headers.authorization', 'headers.authorization',
];

export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: { paths: redactPaths, censor: '[redacted]' },
    serializers: {
      // Only method, path without query, and the address; never headers or bodies.
      req(req: { method?: string; url?: string; ip?: string }) {
        return { method: req.method, url: (req.url ?? '').split('?')[0], ip: req.ip };
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode };
      },
    },
  };
}

/**
 * One line per request costs more than the command itself, so requests are logged only when they
 * matter: an answer of 500 and above at "error", a slow one (SLOW_REQUEST_MS) at "warn", and every
 * request at "debug". The built-in request lines are off (disableRequestLogging).
 */
export async function requestLog(app: FastifyInstance, opts: { slowMs: number }): Promise<void> {
  app.addHook('onResponse', (req, reply, done) => {
    const responseTime = Math.round(reply.elapsedTime);
    if (reply.statusCode >= 500) req.log.error({ req, res: reply, responseTime }, 'request answered with an error');
    else if (responseTime >= opts.slowMs) req.log.warn({ req, res: reply, responseTime }, 'slow request');
    else if (req.log.level === 'debug' || req.log.level === 'trace') req.log.debug({ req, res: reply, responseTime }, 'request completed');
    done();
  });
}
(requestLog as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
