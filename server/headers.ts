// Security headers on every answer, through @fastify/helmet: no type sniffing, a content security
// policy fit for the app, no framing by other sites, and a referrer policy that still lets the video
// host see its embedder. Helmet's other headers stay off: the answers carry exactly these.
import type { FastifyInstance } from 'fastify';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerSettings } from './settings.js';

/** The policy: the app's own code, plus the video, maps and analytics hosts it loads on demand. */
function policyDirectives(settings: Pick<ServerSettings, 'cspImgSources' | 'cspConnectSources'>): Record<string, string[]> {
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
  return Object.fromEntries(Object.entries(directives).map(([name, sources]) => [name, [...new Set(sources)]]));
}

const API = /^\/(api|php|upload)\//;
export const API_POLICY = "default-src 'none';frame-ancestors 'none'";

/** Everything helmet would add besides the four headers of this app. */
const OTHERS_OFF = {
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
} as const;

export async function securityHeaders(app: FastifyInstance, opts: { settings: ServerSettings }): Promise<void> {
  const page: FastifyHelmetOptions = {
    ...OTHERS_OFF,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(opts.settings) },
    frameguard: { action: 'deny' },
    noSniff: true,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
  // Answers of the commands and uploads are data, never a page: they may load and frame nothing.
  const api: FastifyHelmetOptions = {
    ...page,
    contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
    frameguard: false,
  };
  // The policy depends on the path, also for paths that no route answers: chosen per request.
  await app.register(fastifyHelmet, { ...page, global: false });
  app.addHook('onRequest', (req, reply, done) => {
    reply.helmet(API.test(req.url) ? api : page);
    done();
  });
}
// Applies to every route of the app, not only those registered inside this plugin.
(securityHeaders as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
