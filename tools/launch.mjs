// Builds what is missing or older than its sources, then runs a compiled entry of the back office
// in this same process: `node tools/launch.mjs server` (npm start), `node tools/launch.mjs cli/users`.
// `node tools/launch.mjs --build` builds the app, the console and the server once, whatever their age;
// `--build-server` builds the server alone, only when it is missing or stale.
// With NODE_ENV=production nothing is ever built: the build made by `npm run build` is run as it is,
// so that a machine with `npm ci --omit=dev` (no vite, no TypeScript) runs it.
// Plain JavaScript on purpose: it must run before anything is compiled.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => path.join(root, ...parts);
const BUILD = at('build');
const SERVER_OUT = at('build', 'server');
const APP_STAMP = at('build', '.app-built');
const SERVER_STAMP = at('build', '.server-built');

/** Newest modification time of the files under these paths (0 when none exists). */
function newest(paths, skip = () => false) {
  let latest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) if (name !== 'node_modules' && !skip(name)) visit(path.join(p, name));
    } else if (!skip(path.basename(p))) {
      latest = Math.max(latest, st.mtimeMs);
    }
  };
  paths.forEach(visit);
  return latest;
}

const stampTime = (file) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
};

const APP_SOURCES = ['src', 'admin-console', 'public', 'index.html', 'vite.config.ts', 'tools', 'tsconfig.json', 'package-lock.json'].map((p) => at(p));
const SERVER_SOURCES = ['server', 'src/content/documentHtml.ts', 'tsconfig.server.json', 'tsconfig.json', 'package-lock.json'].map((p) => at(p));
const isTest = (name) => /\.test\.ts$/.test(name) || name === 'testkit.ts';

function tool(bin, args, what) {
  const file = at('node_modules', '.bin', bin);
  if (!fs.existsSync(file)) {
    console.error(`Cannot build ${what}: ${bin} is not installed. Run \`npm ci\` (with the dev dependencies), or run a build made by \`npm run build\` with NODE_ENV=production.`);
    process.exit(1);
  }
  const r = spawnSync(file, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`Building ${what} failed.`);
    process.exit(r.status ?? 1);
  }
}

function touch(file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, new Date().toISOString());
}

function buildApp() {
  console.log('Building the app and the office console ...');
  tool('vite', ['build', '--logLevel', 'warn'], 'the app');
  touch(APP_STAMP);
}

function buildServer() {
  console.log('Compiling the back office ...');
  fs.rmSync(SERVER_OUT, { recursive: true, force: true });
  tool('tsc', ['-p', 'tsconfig.server.json'], 'the back office');
  // What the compiled code reads beside itself: the migrations and the pictures it serves.
  fs.cpSync(at('server', 'db', 'migrations'), path.join(SERVER_OUT, 'db', 'migrations'), { recursive: true, filter: (f) => !/\.ts$/.test(f) });
  fs.cpSync(at('server', 'assets'), path.join(SERVER_OUT, 'assets'), { recursive: true });
  touch(SERVER_STAMP);
}

const args = process.argv.slice(2);
const production = process.env.NODE_ENV === 'production';

if (args[0] === '--build') {
  buildApp();
  buildServer();
  console.log(`Built: the app in dist/, the back office in ${path.relative(root, BUILD)}/.`);
  process.exit(0);
}

// The compiled back office alone, when it is missing or older than its sources (the bench runs it).
if (args[0] === '--build-server') {
  if (!fs.existsSync(path.join(SERVER_OUT, 'server.js')) || stampTime(SERVER_STAMP) < newest(SERVER_SOURCES, isTest)) buildServer();
  process.exit(0);
}

const entry = args[0];
if (!entry || !/^[a-z/]+$/i.test(entry)) {
  console.error('Usage: node tools/launch.mjs server|cli/users|cli/backup|cli/restore [arguments]');
  process.exit(2);
}
const compiled = path.join(SERVER_OUT, `${entry}.js`);

if (production) {
  if (!fs.existsSync(compiled)) {
    console.error(`No build of the back office in ${path.relative(root, BUILD)}/: run \`npm run build\` first (a production start never builds).`);
    process.exit(1);
  }
} else {
  // The app matters only to the server; the command-line tools need the compiled back office alone.
  if (entry === 'server' && (!fs.existsSync(at('dist', 'index.html')) || stampTime(APP_STAMP) < newest(APP_SOURCES))) buildApp();
  if (!fs.existsSync(compiled) || stampTime(SERVER_STAMP) < newest(SERVER_SOURCES, isTest)) buildServer();
}

// The entry sees its own arguments as if it had been started directly.
process.argv.splice(2, 1);
await import(pathToFileURL(compiled).href);
