// `npm run bench`: prints the figures; nothing here passes or fails on speed.
import { LOGIN_BUDGET_KB, measureBundle } from './bundle';
import { measureServer } from './server';
import { measureDrivers, measureFlood } from './security';

const fmt = (n: number) => n.toFixed(1);

const bundle = measureBundle();
console.log(`login screen: ${fmt(bundle.loginKb)} KB gzipped JS+CSS in ${bundle.files} files (budget ${LOGIN_BUDGET_KB} KB)`);
console.log(`whole app: ${fmt(bundle.totalKb)} KB gzipped; largest: ${bundle.largest.map(([f, kb]) => `${f} ${fmt(kb)} KB`).join(', ')}`);

const server = await measureServer();
console.log(
  `back office: driverProfile ${Math.round(server.profilePerSec)}/s, bare Fastify route ${Math.round(server.barePerSec)}/s, ratio ${server.ratio.toFixed(2)}`,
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
