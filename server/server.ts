// Starts the back office: create, listen, close with grace. A bad setting or a refused production
// start ends the process with its plain message and no stack.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build, type BuiltApp } from './app.js';
import { SettingError } from './settings.js';
import { StartRefused } from './production.js';
import { startMetricsServer } from './metrics.js';
import { PID_FILE } from './cli/common.js';

let built: BuiltApp;
try {
  built = await build();
} catch (err) {
  if (err instanceof SettingError || err instanceof StartRefused) {
    process.stderr.write(`${err.message}\n`);
    process.exit(1);
  }
  throw err;
}
const { app, settings, metrics } = built;
await app.listen({ port: settings.port, host: settings.host });
const pidFile = path.join(settings.dataDir, PID_FILE);
fs.writeFileSync(pidFile, String(process.pid), { mode: 0o600 });
let metricsServer: FastifyInstance | undefined;
if (settings.metricsPort > 0) {
  metricsServer = await startMetricsServer(metrics, settings.metricsPort);
  app.log.info({ port: settings.metricsPort }, 'metrics on 127.0.0.1');
}
if (!fs.existsSync(path.join(settings.staticDir, 'index.html'))) app.log.warn({ staticDir: settings.staticDir }, 'no built app to serve: run npm run build');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    Promise.all([app.close(), metricsServer?.close()])
      .then(() => {
        fs.rmSync(pidFile, { force: true });
        process.exit(0);
      })
      .catch(() => process.exit(1));
  });
}
