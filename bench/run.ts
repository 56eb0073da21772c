// `npm run bench`: prints the figures, each goal beside its figure; nothing here passes or fails
// on speed. `npm run bench -- pages server pdf` runs only the named parts (pages: the builds, the
// login and the signed-in screens under Lighthouse, the offline copy; server: the back office
// under autocannon; pdf: the evaluation document; drafts: the draft saved per change at 4x CPU;
// rest: every other figure).
import fs from 'node:fs';
import { LOGIN_BUDGET_KB, measureBundle } from './bundle';
import { measurePictures } from './pictures';
import { serve, servedKb, viteBuild } from './delivery';
import { measureServer } from './server';
import { measureKeyCost } from './idempotency';
import { measureConsole, measureConsoleBundle } from './console';
import { measureDeviceFlood, measureDrivers, measureFlood } from './security';
import { measureTrainer } from './trainer';
import { measureMoney } from './money';
import { measureTrailerScreen, TRAILER_SCREEN_BUDGET_KB } from './trailers';
import { measureHelp } from './help';
import { measurePdf } from './pdf';
import { draftSaveLine, measureDraftSave } from './draftSave';
import { printConsolePaging } from './consolePaging';
import { measureOfflineCopy } from './offline';
import { coldMedians, SIGNED_IN_PAGES, type Figures, type Target } from './signedIn';
import { measureEngines, printEngines } from './engines';

const PARTS = ['pages', 'server', 'pdf', 'drafts', 'rest', 'paging'] as const;
/**
 * Words that name no part are dropped without a message, so a misspelt part given alone leaves
 * this list empty and the whole bench runs. The cast to string[] is there because includes on the
 * literal tuple would accept only the known names.
 */
const asked = process.argv.slice(2).filter((a) => (PARTS as readonly string[]).includes(a));
/**
 * An empty list means every part. One name can switch on more than one block: "server" runs the
 * key check and the throughput figures here and the engines comparison near the end.
 */
const runs = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);

/**
 * Rounds for printing only. Goals are checked on the unrounded numbers, so a size of 90.04 KB
 * against a limit of 90 KB prints as 90.0 KB and still reads NOT MET.
 */
const fmt = (n: number) => n.toFixed(1);
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');

if (runs('pages')) {
  // Both builds finish before anything is served or measured. The one-button page is the smallest
  // comparison page, and the ratios in the Lighthouse table are taken against it.
  const appDir = viteBuild();
  const oneDir = viteBuild('bench/onebutton/vite.config.ts');
  try {
    const bundle = measureBundle(appDir);
    console.log(`login screen: ${fmt(bundle.loginKb)} KB gzipped JS+CSS in ${bundle.files} files (budget ${LOGIN_BUDGET_KB} KB)`);
    console.log(`whole app: ${fmt(bundle.totalKb)} KB gzipped; largest: ${bundle.largest.map(([f, kb]) => `${f} ${fmt(kb)} KB`).join(', ')}`);

    // The two servers read from the build directories, so the inner finally closes them before the
    // outer finally deletes those directories.
    const app = await serve(appDir);
    const one = await serve(oneDir);
    try {
      // The page itself and every file the login screen needs, each by its own request.
      const loginPaths = ['/', ...bundle.loginFiles.map((f) => `/${f}`)];
      // The same paths are fetched once for each accepted encoding, so the three totals differ
      // only in compression. When allEncoded is false the line says that some files came plain,
      // since the total is then not purely brotli or gzip.
      const br = await servedKb(app.url, loginPaths, 'br');
      const gz = await servedKb(app.url, loginPaths, 'gzip');
      const plain = await servedKb(app.url, loginPaths, 'identity');
      console.log(
        `login screen as served: ${fmt(br.kb)} KB brotli${br.allEncoded ? '' : ' (some files plain)'}, ${fmt(gz.kb)} KB gzip${gz.allEncoded ? '' : ' (some files plain)'}, ${fmt(plain.kb)} KB plain, ${loginPaths.length} requests`,
      );

      // Takes the user now but logs in only when the returned function is called, so building the
      // target list makes no login request. Each call fetches a new token.
      const session = (username: string, type: string) => async () => ({ token: await app.login(username), username, save: 'false', type });
      // The order is a contract: figures come back by position and are read as 0 for the floor, 1
      // for the login screen and 2 onwards for the signed-in pages. A new target belongs at the
      // end, or the indexes below must change with it. The non-null assertions require each entry
      // of SIGNED_IN_PAGES to carry a user; one without would throw here.
      const targets: Target[] = [
        { name: 'one-button page', url: `${one.url}/` },
        { name: 'login screen', url: `${app.url}/` },
        ...SIGNED_IN_PAGES.map((p) => ({ name: `${p.name} (${p.user!.username})`, url: `${app.url}${p.path}`, session: session(p.user!.username, p.user!.type) })),
      ];
      const rounds = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3);
      const figures = await coldMedians(targets, rounds);
      const floor = figures[0];
      console.log(
        `Lighthouse mobile (simulated 150 ms RTT, 1.6 Mbps, 4x CPU), cold (cache and storage cleared; signed-in pages with the session stored as the app stores it), medians of ${rounds} rounds in one run on a shared machine (noisy):`,
      );
      console.log(`${'page'.padEnd(34)} ${'KB'.padStart(7)} ${'LCP'.padStart(7)} req perf a11y  LCP/floor  KB/floor`);
      // Turns one page's medians into ratios to the floor and a verdict. With a floor of 1.00 s
      // and 40 KB, a login screen at 1.10 s and 50 KB gives 1.10 and 1.25: the first is within
      // 1.15, the second is over 1.2, so the row reads NOT MET.
      const row = (name: string, f: Figures, goals: { lcp: number; kb: number }) => {
        const lcp = f.lcpSeconds / floor.lcpSeconds;
        const kb = f.kb / floor.kb;
        // All four conditions must hold together; a fast page with an accessibility score of 99
        // still fails.
        const ok = lcp <= goals.lcp && kb <= goals.kb && f.performance >= 95 && f.accessibility === 100;
        return (
          `${name.padEnd(34)} ${fmt(f.kb).padStart(7)} ${f.lcpSeconds.toFixed(2).padStart(6)}s ${String(f.requests).padStart(3)} ${String(f.performance).padStart(4)} ${String(f.accessibility).padStart(4)}` +
          `  ${lcp.toFixed(2).padStart(5)} (${goals.lcp})  ${kb.toFixed(2).padStart(5)} (${goals.kb})  ${name === 'one-button page' ? 'floor' : met(ok)}`
        );
      };
      // Dividing the floor by itself gives 1.00 in both columns. The row function recognises this
      // exact name and prints "floor" in place of a verdict, so renaming the page here alone would
      // give it one.
      console.log(row('one-button page', floor, { lcp: 1, kb: 1 }));
      console.log(row('login screen', figures[1], { lcp: 1.15, kb: 1.2 }));
      for (let i = 2; i < targets.length; i++) console.log(row(targets[i].name, figures[i], { lcp: 1.3, kb: 1.5 }));
      console.log('goals: LCP and KB within the ratios in brackets, performance >= 95, accessibility 100');

      const offline = measureOfflineCopy(appDir, bundle.loginFiles);
      // The allowance follows the login screen's weight as Lighthouse measured it in this run, not
      // the gzip size of the bundle. A login of 60 KB allows 90 KB more for the offline copy.
      const limit = 1.5 * figures[1].kb;
      console.log(
        `offline copy: precaches ${offline.files} files, ${fmt(offline.listKb)} KB as served; a first visit downloads ${fmt(offline.beyondLoginKb)} KB beyond what the login fetched ` +
          `(goal at most 1.5x the login's ${fmt(figures[1].kb)} KB = ${fmt(limit)} KB: ${met(offline.beyondLoginKb <= limit)}); ` +
          `PDF or map libraries in it: ${offline.heavyLibraries.length ? offline.heavyLibraries.join(', ') : 'none'}; registered only once the first screen has settled (5 s after load, when idle)`,
      );
    } finally {
      await app.close();
      await one.close();
    }
  } finally {
    // Runs even when serving or measuring throws, so a failed run leaves no build output behind;
    // force keeps a directory that is already gone from raising an error.
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(oneDir, { recursive: true, force: true });
  }
}

if (runs('server')) {
  // The key check is awaited to its end before the server measurement starts, so the two don't
  // compete for the processor.
  for (const c of await measureKeyCost()) {
    console.log(`key check: ${c.cmd} ${c.plainMs.toFixed(3)} ms plain, ${c.keyedMs.toFixed(3)} ms keyed, ratio ${c.ratio.toFixed(2)}x (goal 1.1: ${met(c.ratio <= 1.1)})`);
  }
  // The goals are shares of the bare route's rate on the same machine, where higher is better. At
  // 20,000/s bare, driverProfile at 11,000/s gives 0.55 and meets 0.5, while the batch at 3,000/s
  // gives 0.15 and misses 0.2.
  const server = await measureServer();
  console.log(
    `back office (autocannon, own process): bare Fastify route ${Math.round(server.barePerSec)}/s (a POST of the same body to it: ${Math.round(server.barePostPerSec)}/s); driverProfile ${Math.round(server.profilePerSec)}/s, ratio ${server.profileRatio.toFixed(2)} (goal 0.5: ${met(server.profileRatio >= 0.5)}); ` +
      `mixed batch (current load, inbox page, load history) ${Math.round(server.batchPerSec)}/s, ratio ${server.batchRatio.toFixed(2)} (goal 0.2: ${met(server.batchRatio >= 0.2)}); ` +
      `the bench's in-process client would say ${server.ownClientRatio.toFixed(2)} for driverProfile`,
  );
}

if (runs('pdf')) {
  const pdf = await measurePdf();
  // Only the cold, warmed-up time is held to the budget. The unprepared, warm and Node times are
  // printed for comparison and get no verdict.
  console.log(
    `evaluation PDF: Submit to the filing's body ${pdf.phone.coldMs.toFixed(0)} ms cold in a fresh page at 4x CPU, the writer loaded and warmed up while the form is open (budget 300 ms: ${met(pdf.phone.coldMs <= 300)}); ` +
      `${pdf.phone.coldUnpreparedMs.toFixed(0)} ms without the warm-up, ${pdf.phone.warmMs.toFixed(0)} ms warm; ${pdf.nodeMs.toFixed(0)} ms in Node; ${fmt(pdf.bytes / 1024)} KB`,
  );
}

if (runs('drafts')) for (const f of await measureDraftSave()) console.log(draftSaveLine(f));

if (runs('rest')) {
  const trailers = measureTrailerScreen();
  console.log(
    `trailer tracking: own JS ${fmt(trailers.ownBuiltInJsKb)} KB gzipped with the built-in map, ${fmt(trailers.ownGoogleJsKb)} KB with Google Maps (budget ${TRAILER_SCREEN_BUDGET_KB} KB); ` +
      `a first visit from the Work menu fetches ${fmt(trailers.visitJsKb)} KB JS + ${fmt(trailers.visitCssKb)} KB CSS, ` +
      `and once the map is touched (Leaflet) ${fmt(trailers.touchedJsKb)} KB JS + ${fmt(trailers.touchedCssKb)} KB CSS`,
  );

  for (const f of await measureConsole()) console.log(`office console at 100,000 rows: ${f.what}: ${f.ms.toFixed(2)} ms for ${f.rows} rows`);
  const consoleBundle = measureConsoleBundle();
  console.log(
    `office console: sign-in page ${fmt(consoleBundle.signInKb)} KB gzipped JS+CSS in ${consoleBundle.files} files; ` +
      `source modules shared with the phone app: ${consoleBundle.sharedAppModules.length ? consoleBundle.sharedAppModules.join(', ') : 'none'}`,
  );
  // Both loads use the same number of clients, one load after the other, so the bare route's p99
  // shows how much of the delay comes from the client count and the machine alone.
  const drivers = await measureDrivers();
  console.log(
    `200 drivers (reads and inbox writes): ${Math.round(drivers.mix.perSec)} req/s at p99 ${Math.round(drivers.mix.p99Ms)} ms; ` +
      `bare Fastify route, 200 clients: ${Math.round(drivers.bare.perSec)} req/s at p99 ${Math.round(drivers.bare.p99Ms)} ms`,
  );
  const flood = await measureFlood();
  // ownerMs covers the one real sign-in, while drainMs runs from the first hostile request until
  // the last is answered. The counts are grouped by error code, with busy refusals kept apart, and
  // add up to the 400 sent.
  console.log(
    `sign-in with 400 hostile requests in flight: ${(flood.ownerMs / 1000).toFixed(2)} s (${flood.ownerAnswer}); ` +
      `the flood answered in ${(flood.drainMs / 1000).toFixed(1)} s: ${Object.entries(flood.hostileAnswers).map(([k, n]) => `${n} ${k}`).join(', ')}`,
  );
  const deviceFlood = await measureDeviceFlood();
  // The ratio compares the sign-in under flood with the same sign-in made beforehand with nothing
  // in flight: 900 ms against a quiet 300 ms prints as 3.0x. The 2 s target is shown as text
  // beside the figure.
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
}

if (runs('server')) {
  // The fallback applies only to an unset variable: BENCH_DATABASE_URL set to an empty string
  // hides TEST_DATABASE_URL and leads to the skip message.
  const enginesUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
  // Without a database the comparison is skipped with a message rather than an error, so the rest
  // of the bench needs no PostgreSQL.
  if (enginesUrl) printEngines(await measureEngines(enginesUrl));
  else console.log('engines (SQLite and PostgreSQL with 1, 2, 4 processes): skipped; set BENCH_DATABASE_URL=postgres://... (or run npm run bench:engines with it)');
}

// The office console's paging at 1k, 100k and 1M rows, and driverProfile beside an office user paging deep.
if (runs('paging')) await printConsolePaging();
