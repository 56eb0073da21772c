// Security headers on every answer: no type sniffing, a content security policy fit for the app
// (its text written by helmet's policy builder), no framing by other sites, and a referrer policy
// that still lets the video host see its embedder. Only these four: none of helmet's others.
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import type { ServerSettings } from './settings.js';
import { START_PRELOAD_SOURCE } from './startPreload.js';

/** Helmet's policy builder, which the plugin hands on beside itself. */
const { contentSecurityPolicy } = fastifyHelmet as unknown as {
  contentSecurityPolicy: (options: { useDefaults: boolean; directives: Record<string, string[]> }) => (
    req: unknown, res: { setHeader(name: string, value: string): unknown }, next: (err?: unknown) => void,
  ) => void;
};

/** The policy: the app's own code, plus the video, maps and analytics hosts it loads on demand. */
function policyDirectives(settings: Pick<ServerSettings, 'cspImgSources' | 'cspConnectSources'>): Record<string, string[]> {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The page's one inline script, by its hash (startPreload.ts); no other inline script runs.
    'script-src': ["'self'", START_PRELOAD_SOURCE, 'https://www.youtube.com', 'https://s.ytimg.com', 'https://maps.googleapis.com', 'https://www.googletagmanager.com'],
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
/**
 * The build's scripts, style sheets, pictures and fonts (a worker's script aside: a worker runs
 * under its own script's policy; and no SVG, which opened by itself is a page). A policy on them
 * does nothing, as only a page or a worker is governed by its own; the page's, sent with each, was
 * most of every file's headers, some 0.8 KB a request.
 */
const SUBRESOURCE = /^\/assets\/(?![^?]*\.worker-)[^?]*\.(js|css|png|jpe?g|webp|gif|woff2?)(\?|$)/;
export const API_POLICY = "default-src 'none';frame-ancestors 'none'";

type HeaderList = ReadonlyArray<readonly [string, string]>;

/** The Content-Security-Policy header as helmet writes it for these directives. */
function policyHeader(directives: Record<string, string[]>): readonly [string, string] {
  let header: readonly [string, string] | undefined;
  const recorder = { setHeader: (name: string, value: string) => (header = [name, value]) };
  contentSecurityPolicy({ useDefaults: false, directives })({}, recorder, (err?: unknown) => {
    if (err) throw err;
  });
  if (!header) throw new Error('The content security policy gave no header');
  return header;
}

/**
 * The headers of pages and of data answers, built once: helmet's own policy text, then the
 * referrer policy, no type sniffing and (pages only) no framing, in the order helmet sets them.
 * Building helmet's middleware for every request cost more than the profile command itself.
 */
function headerLists(settings: Pick<ServerSettings, 'cspImgSources' | 'cspConnectSources'>): { page: HeaderList; api: HeaderList; subresource: HeaderList } {
  const referrer = ['Referrer-Policy', 'strict-origin-when-cross-origin'] as const;
  const noSniff = ['X-Content-Type-Options', 'nosniff'] as const;
  return {
    page: [policyHeader(policyDirectives(settings)), referrer, noSniff, ['X-Frame-Options', 'DENY']],
    // Answers of the commands and uploads are data, never a page: they may load and frame nothing.
    api: [policyHeader({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }), referrer, noSniff],
    // A script, style sheet, picture or font of the build keeps no type sniffing; opened by itself, it may load and frame nothing.
    subresource: [policyHeader({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }), noSniff],
  };
}

export async function securityHeaders(app: FastifyInstance, opts: { settings: ServerSettings }): Promise<void> {
  const { page, api, subresource } = headerLists(opts.settings);
  // The policy depends on the path, also for paths that no route answers: chosen per request.
  app.addHook('onRequest', (req, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of API.test(req.url) ? api : SUBRESOURCE.test(req.url) ? subresource : page) res.setHeader(name, value);
    done();
  });
}
// Applies to every route of the app, not only those registered inside this plugin.
(securityHeaders as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
