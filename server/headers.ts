// Security headers on every answer: no type sniffing, a content security policy fit for the app,
// no framing by other sites, and a referrer policy that still lets the video host see its embedder.
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings.js';

/** The policy: the app's own code, plus the video, maps and analytics hosts it loads on demand. */
function contentSecurityPolicy(settings: Pick<ServerSettings, 'cspImgSources' | 'cspConnectSources'>): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", 'https://www.youtube.com', 'https://s.ytimg.com', 'https://maps.googleapis.com', 'https://www.googletagmanager.com'],
    'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
    'img-src': ["'self'", 'data:', 'blob:', 'https://i.ytimg.com', 'https://maps.gstatic.com', 'https://maps.googleapis.com', ...settings.cspImgSources],
    'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
    'media-src': ["'self'", 'blob:'],
    'frame-src': ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://www.google.com'],
    'worker-src': ["'self'"],
    'connect-src': [
      // blob: reads a picked photo back from its object URL.
      "'self'", 'blob:', 'https://maps.googleapis.com', 'https://www.google-analytics.com', 'https://region1.google-analytics.com',
      'https://www.googletagmanager.com', ...settings.cspConnectSources,
    ],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

const API = /^\/(api|php|upload)\//;
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export async function securityHeaders(app: FastifyInstance, opts: { settings: ServerSettings }): Promise<void> {
  const policy = contentSecurityPolicy(opts.settings);
  // A plain callback: an async hook costs a promise on every request.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    // Answers of the commands and uploads are data, never a page: they may load and frame nothing.
    if (API.test(req.url)) {
      reply.header('content-security-policy', API_POLICY);
    } else {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
    }
    done();
  });
}
// Applies to every route of the app, not only those registered inside this plugin.
(securityHeaders as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
