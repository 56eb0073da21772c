// The back office as one Fastify plugin tree: the command endpoint, uploads, manager photos and
// the built app with a history fallback. server.ts only creates, listens and closes.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCors from '@fastify/cors';
import underPressure from '@fastify/under-pressure';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate, openFromSettings, startupWork, timeTransactions, type DB } from './db/index.js';
import { seedIfEmpty } from './db/seed.js';
import { loadSettings, type ServerSettings, type TrustProxy } from './settings.js';
import { loggerOptions, requestLog } from './log.js';
import { securityHeaders } from './headers.js';
import { serverKey, sharedServerKey } from './auth/secret.js';
import { hashQueue } from './auth/passwords.js';
import { startHousekeeping } from './housekeeping.js';
import { checkTimeZone } from './training/rules.js';
import { commandRoutes } from './api.js';
import { uploadRoutes } from './uploads.js';
import { officeFileRoutes } from './officeFiles.js';
import { leadRoutes } from './leads/routes.js';
import { healthRoutes } from './health.js';
import { createMetrics, metricsRoutes, type Metrics } from './metrics.js';
import { checkProductionDatabase, checkProductionSettings } from './production.js';
import { shareConnections } from './connections.js';
import { keepPrivate } from './fileModes.js';
import { transportFromSettings } from './push/transport.js';
import { createPushWorker, type PushWorker } from './push/worker.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface BuiltApp {
  app: FastifyInstance;
  db: DB;
  settings: ServerSettings;
  metrics: Metrics;
  /** The push worker of this process (started unless the options say otherwise). */
  push: PushWorker;
}

export interface BuildOptions {
  /** Where the log goes (standard output by default); tests read it to check what is logged. */
  logStream?: { write(line: string): void };
  /** The PostgreSQL schema of the tables (tests give each file its own); the database's default otherwise. */
  schema?: string;
  /** How often the event-loop delay is sampled for load shedding (tests shorten it). */
  pressureSampleMs?: number;
  /** Whether the push worker starts with the app (default true); tests that drive it say false. */
  startPushWorker?: boolean;
}

/** Paths that are data or probes, never the app: they keep their own caching and no app page. */
const NOT_APP = /^\/(api|php|upload|DM-Photos|media|healthz|readyz|metrics)(\/|$|\?)/;
const BUSY_ANSWER = { error: 'The server is busy. Please try again in a minute.' };

/**
 * Hashed build files (/assets/) may be cached for good; every other file of the built app
 * (index.html, a service worker, the icon) is checked with the back office before each use, so a
 * new release reaches the phone at its next start. Commands, uploads and pictures keep their own.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const UNUSED_ON_IMMUTABLE = ['etag', 'last-modified', 'accept-ranges'];

function cacheControlFor(url: string): string | undefined {
  if (url.startsWith('/assets/')) return IMMUTABLE;
  if (NOT_APP.test(url)) return undefined;
  return 'no-cache';
}

/**
 * Fastify's trustProxy for the setting. Fastify itself no longer trusts a bare hop count (a client
 * that reaches the server directly could forge the header), so a hop count is the classic rule:
 * the nearest `hops` addresses are proxies. It is for a back office that only its proxies can reach
 * (docs/deploy.md); the start warns when it listens on every address.
 */
function trustProxyOption(setting: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** The single addresses (not ranges) of the proxies TRUST_PROXY names, as a socket reports them. */
function proxyAddresses(setting: TrustProxy): string[] {
  if (!Array.isArray(setting)) return [];
  return setting.filter((a) => !a.includes('/')).flatMap((a) => (net.isIPv4(a) ? [a, `::ffff:${a}`] : [a]));
}

export async function build(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<BuiltApp> {
  const settings = loadSettings(overrides);
  checkTimeZone(settings.carrierTimeZone);
  checkProductionSettings(settings);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  hashQueue.limit = settings.hashQueueLength;
  const db = openFromSettings(settings, options.schema);
  try {
    // Once across every process on the database: the others wait, then find it done.
    await startupWork(db, async () => {
      await migrate(db);
      // On PostgreSQL the processes share the reset-code key through the database.
      settings.secretKey = db.engine === 'sqlite' ? serverKey(settings.secretKey, settings.dataDir) : await sharedServerKey(db, settings.secretKey);
      if (settings.demoData) await seedIfEmpty(db, settings);
    });
    await checkProductionDatabase(db, settings);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  const metrics = createMetrics({ dataDir: settings.dataDir, databaseFile: settings.databaseFile });
  timeTransactions(db, (seconds) => metrics.databaseSeconds.observe(seconds));

  const app = Fastify({
    logger: options.logStream ? { ...loggerOptions(settings.logLevel), stream: options.logStream } : loggerOptions(settings.logLevel),
    bodyLimit: 1024 * 1024,
    // Off: the peer is the client. Behind a proxy, TRUST_PROXY names it (a hop count or its
    // addresses), and request.ip is the phone's address from X-Forwarded-For.
    trustProxy: trustProxyOption(settings.trustProxy),
    logController: new LogController({ disableRequestLogging: true }),
    // Requests share the one logger: a child per request costs more than the few lines it writes.
    childLoggerFactory: (logger) => logger,
    // Slow and silent clients are cut off; the request time leaves room for a 15 MiB picture on a
    // weak signal (about 80 s at 1.6 Mbps).
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    http: { headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: Math.min(settings.headersTimeoutSeconds * 1000, 5000) / 2 },
  });
  if (typeof settings.trustProxy === 'number' && !/^(127\.|::1$|localhost$)/.test(settings.host)) {
    app.log.warn({ host: settings.host }, 'TRUST_PROXY is a hop count but the back office listens beyond this machine: a client that reaches it directly can name any address; list the proxies\' addresses instead, or set HOST=127.0.0.1');
  }
  // The cap is shared out per address, idle connections closed first (connections.ts); a proxy
  // that TRUST_PROXY names by its address carries every phone's connections and has no share.
  shareConnections(app.server, { max: settings.maxConnections, perAddress: settings.maxConnectionsPerAddress, unlimited: proxyAddresses(settings.trustProxy) });
  await app.register(securityHeaders, { settings });
  await app.register(requestLog, { slowMs: settings.slowRequestMs });
  // Load shedding: while the event loop lags, requests are answered at once with 503 and Retry-After.
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    sampleInterval: options.pressureSampleMs,
    retryAfter: 10,
    // The plugin sends what the handler returns (its types allow only nothing, which would go on).
    pressureHandler: ((_req: unknown, reply: { code(n: number): { header(k: string, v: string): unknown } }) => {
      reply.code(503).header('retry-after', '10');
      return BUSY_ANSWER;
    }) as unknown as () => void,
  });

  // One error handler: a 4xx keeps its message, anything else gets a generic one and goes to the log.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err: err.message }, 'request failed');
    reply.code(status).send({ error: status >= 500 ? 'Internal error' : err.message });
  });

  const stopHousekeeping = await startHousekeeping(db, settings, app.log);
  // Notifications leave from the push outbox, never from inside a command's transaction.
  const push = createPushWorker(db, transportFromSettings(settings, app.log), app.log);
  if (options.startPushWorker !== false) push.start();
  app.addHook('onClose', async () => {
    stopHousekeeping();
    await push.stop();
    await db.close();
  });

  // The commands, uploads and leads in a scope of their own, where CORS applies: the phone app runs
  // in a web view of its own origin; only those origins may call, and no cookies are involved (the
  // token travels in the body or the Authorization header). A submission's Idempotency-Key is
  // allowed too: without it the native shells' preflight would refuse every keyed request.
  await app.register(async (api) => {
    await api.register(fastifyCors, {
      origin: settings.corsOrigins,
      methods: 'POST',
      allowedHeaders: 'content-type, authorization, pragma, cache-control, idempotency-key',
      maxAge: 600,
      credentials: false,
    });
    await api.register(commandRoutes, { db, settings, metrics });
    await api.register(uploadRoutes, { db, settings, metrics });
    await api.register(leadRoutes, { db, settings });
  });
  await app.register(officeFileRoutes, { db, settings });
  await app.register(healthRoutes, { db, settings });
  await app.register(metricsRoutes, { metrics, settings });
  // Every folder under the data folder 0700 and every file 0600, those of older releases included.
  keepPrivate(settings.dataDir);

  const dmPhotos = path.join(here, 'assets', 'dm-photos');
  await app.register(fastifyStatic, { root: dmPhotos, prefix: '/DM-Photos/', decorateReply: false, index: false });
  const media = path.join(here, 'assets', 'media');
  if (fs.existsSync(media)) await app.register(fastifyStatic, { root: media, prefix: '/media/', decorateReply: false, index: false });

  const staticDir = settings.staticDir;
  const hasApp = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    // The build holds a .br and a .gz beside each file; the form the phone accepts is sent, with
    // "Vary: accept-encoding", and the plain file to a client that takes neither.
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false, index: ['index.html'], preCompressed: true });
    app.addHook('onSend', async (req, reply) => {
      const cache = cacheControlFor(req.url);
      if (cache) reply.header('cache-control', cache);
      // A build's file under /assets/ is named by its content and kept a year without asking
      // again: its validators and byte ranges would never be used, only sent with every file of
      // every start (HTTP/1.1 does not compress headers). The page keeps its validators.
      if (cache === IMMUTABLE) for (const h of UNUSED_ON_IMMUTABLE) reply.removeHeader(h);
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const isPage = req.method === 'GET' && !NOT_APP.test(req.url) && !/^\/assets\//.test(req.url) && !path.extname(req.url.split('?')[0]);
    // The office console is an app of its own under /admin-console/, with its own page.
    const consolePage = path.join(staticDir, 'admin-console', 'index.html');
    if (isPage && /^\/admin-console(\/|$|\?)/.test(req.url) && fs.existsSync(consolePage)) {
      return reply.header('cache-control', 'no-cache').sendFile('admin-console/index.html', staticDir);
    }
    if (hasApp && isPage) {
      // A reload at any route of the app gets the app itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return { app, db, settings, metrics, push };
}
