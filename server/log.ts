// Logger options: nothing secret ever reaches the log. Bodies are never logged at all; these paths
// cover anything that a handler might log by mistake.
import type { LoggerOptions } from 'pino';

export const redactPaths = [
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
