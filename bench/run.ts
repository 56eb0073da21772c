// `npm run bench`: prints the figures; nothing here passes or fails on speed.
import fs from 'node:fs';
import { LOGIN_BUDGET_KB, measureBundle } from './bundle';
import { measurePictures } from './pictures';
import { lighthouseMedians, serve, servedKb, viteBuild } from './delivery';
import { measureServer } from './server';
import { measureConsole, measureConsoleBundle } from './console';
import { measureDeviceFlood, measureDrivers, measureFlood } from './security';
import { measureTrainer } from './trainer';
import { measureMoney } from './money';
import { measureTrailerScreen, TRAILER_SCREEN_BUDGET_KB } from './trailers';
import { measureHelp } from './help';
import { measurePdf } from './pdf';
import { printConsolePaging } from './consolePaging';

const fmt = (n: number) => n.toFixed(1);

// `npm run bench -- --paging` prints only the console's paging figures (1k, 100k and 1M rows).
if (process.argv.includes('--paging')) {
  await printConsolePaging();
  process.exit(0);
}

const appDir = viteBuild();
const oneDir = viteBuild('bench/onebutton/vite.config.ts');
try {
  const bundle = measureBundle(appDir);
  console.log(`login screen: ${fmt(bundle.loginKb)} KB gzipped JS+CSS in ${bundle.files} files (budget ${LOGIN_BUDGET_KB} KB)`);
  console.log(`whole app: ${fmt(bundle.totalKb)} KB gzipped; largest: ${bundle.largest.map(([f, kb]) => `${f} ${fmt(kb)} KB`).join(', ')}`);

  const app = await serve(appDir);
  const one = await serve(oneDir);
  try {
    // The page itself and every file the login screen needs, each by its own request.
    const loginPaths = ['/', ...bundle.loginFiles.map((f) => `/${f}`)];
    const br = await servedKb(app.url, loginPaths, 'br');
    const gz = await servedKb(app.url, loginPaths, 'gzip');
    const plain = await servedKb(app.url, loginPaths, 'identity');
    console.log(
      `login screen as served: ${fmt(br.kb)} KB brotli${br.allEncoded ? '' : ' (some files plain)'}, ${fmt(gz.kb)} KB gzip${gz.allEncoded ? '' : ' (some files plain)'}, ${fmt(plain.kb)} KB plain, ${loginPaths.length} requests`,
    );

    const [login, button] = await lighthouseMedians([`${app.url}/`, `${one.url}/`]);
    const row = (name: string, f: typeof login) =>
      `${name.padEnd(18)} ${fmt(f.kb).padStart(7)} KB  LCP ${f.lcpSeconds.toFixed(2)} s  performance ${f.performance}  accessibility ${f.accessibility}`;
    console.log('Lighthouse mobile (150 ms RTT, 1.6 Mbps, 4x CPU), medians:');
    console.log(row('login screen', login));
    console.log(row('one-button page', button));
    console.log(
      `login / one-button: bytes ${(login.kb / button.kb).toFixed(2)}x (goal 1.2), LCP ${(login.lcpSeconds / button.lcpSeconds).toFixed(2)}x (goal 1.15); goals performance >= 95, accessibility 100`,
    );
  } finally {
    await app.close();
    await one.close();
  }
} finally {
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(oneDir, { recursive: true, force: true });
}

const trailers = measureTrailerScreen();
console.log(
  `trailer tracking: own JS ${fmt(trailers.ownBuiltInJsKb)} KB gzipped with the built-in map, ${fmt(trailers.ownGoogleJsKb)} KB with Google Maps (budget ${TRAILER_SCREEN_BUDGET_KB} KB); ` +
    `a first visit from the Work menu fetches ${fmt(trailers.visitJsKb)} KB JS + ${fmt(trailers.visitCssKb)} KB CSS`,
);

const server = await measureServer();
console.log(
  `back office: driverProfile ${Math.round(server.profilePerSec)}/s, bare Fastify route ${Math.round(server.barePerSec)}/s, ratio ${server.ratio.toFixed(2)}`,
);

for (const f of await measureConsole()) console.log(`office console at 100,000 rows: ${f.what}: ${f.ms.toFixed(2)} ms for ${f.rows} rows`);
const consoleBundle = measureConsoleBundle();
console.log(
  `office console: sign-in page ${fmt(consoleBundle.signInKb)} KB gzipped JS+CSS in ${consoleBundle.files} files; ` +
    `source modules shared with the phone app: ${consoleBundle.sharedAppModules.length ? consoleBundle.sharedAppModules.join(', ') : 'none'}`,
);
const drivers = await measureDrivers();
console.log(
  `200 drivers (reads and inbox writes): ${Math.round(drivers.mix.perSec)} req/s at p99 ${Math.round(drivers.mix.p99Ms)} ms; ` +
    `bare Fastify route, 200 clients: ${Math.round(drivers.bare.perSec)} req/s at p99 ${Math.round(drivers.bare.p99Ms)} ms`,
);
const flood = await measureFlood();
console.log(
  `sign-in with 400 hostile requests in flight: ${(flood.ownerMs / 1000).toFixed(2)} s (${flood.ownerAnswer}); ` +
    `the flood answered in ${(flood.drainMs / 1000).toFixed(1)} s: ${Object.entries(flood.hostileAnswers).map(([k, n]) => `${n} ${k}`).join(', ')}`,
);
const deviceFlood = await measureDeviceFlood();
console.log(
  `owner's sign-in with his device credential from a new address, 400 hostile sign-ins in flight: ${(deviceFlood.ownerMs / 1000).toFixed(2)} s (${deviceFlood.ownerAnswer}; target < 2 s), ` +
    `${(deviceFlood.ownerMs / deviceFlood.quietMs).toFixed(1)}x the quiet ${(deviceFlood.quietMs / 1000).toFixed(2)} s; the flood: ${Object.entries(deviceFlood.hostileAnswers).map(([k, n]) => `${n} ${k}`).join(', ')}`,
);
const trainer = await measureTrainer();
console.log(`trainer commands (in process): ${trainer.map(([cmd, n]) => `${cmd} ${Math.round(n)}/s`).join(', ')}`);
const money = await measureMoney();
console.log(`money screens (own chunk, gzipped; budget 30 KB): ${money.screens.map(([s, kb]) => `${s} ${fmt(kb)} KB`).join(', ')}`);
console.log(`video player chunk: ${fmt(money.playerKb)} KB gzipped, loaded ${money.playerUpFront ? 'up front (!)' : 'only when a video plays'}`);
console.log(`paycheck commands (in-process inject): paycheckDetail ${Math.round(money.detailPerSec)}/s, paycheckHistory ${Math.round(money.historyPerSec)}/s`);
const help = await measureHelp();
console.log(
  `help: documents sanitised ${Math.round(help.sanitizePerSec)}/s, maintenance list pairs ${Math.round(help.listsPerSec)}/s, leads stored ${Math.round(help.leadsPerSec)}/s`,
);

const pic = await measurePictures();
console.log(
  `picked picture: 4000x3000 ${fmt(pic.beforeBytes / 1024)} KB -> ${pic.width}x${pic.height} ${fmt(pic.afterBytes / 1024)} KB in ${Math.round(pic.ms)} ms; ` +
    `at 1.6 Mbps ${fmt(pic.beforeSecondsAt1600k)} s -> ${fmt(pic.afterSecondsAt1600k)} s (time limits ${fmt(pic.limitBeforeS)} s -> ${fmt(pic.limitAfterS)} s)`,
);

const pdf = await measurePdf();
console.log(
  `evaluation PDF: ${pdf.nodeMs.toFixed(0)} ms in Node, ${pdf.phoneMs.toFixed(0)} ms in Chromium at 4x CPU slowdown (phone class; budget 300 ms), ${fmt(pdf.bytes / 1024)} KB`,
);

await printConsolePaging();
