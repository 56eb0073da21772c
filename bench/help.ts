// Help area figures: sanitising a document on its way into the database, the two maintenance lists
// of one request, and recruiting leads stored, each as operations a second (in process, through
// Fastify's inject). Bounded in time; printed, never asserted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/app';
import { DEMO_DOCUMENTS } from '../server/db/seed/help';
import { sanitizeDocumentHtml } from '../server/help/sanitize';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);

async function rate(op: (i: number) => unknown): Promise<number> {
  const until = Date.now() + SECONDS * 1000;
  let n = 0;
  while (Date.now() < until) await op(n++);
  return n / SECONDS;
}

export async function measureHelp(): Promise<{ sanitizePerSec: number; listsPerSec: number; leadsPerSec: number }> {
  const doc = DEMO_DOCUMENTS.map((d) => d.contents).join('<script>x()</script><img src=x onerror=y()>');
  const sanitizePerSec = await rate(() => sanitizeDocumentHtml(doc));

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-bench-help-'));
  // The lead limits are lifted: this measures the cost of storing a lead, not the limits.
  const { app } = await build({ dataDir, databaseFile: path.join(dataDir, 'b.sqlite'), logLevel: 'silent', staticDir: path.join(dataDir, 'none'), scryptCost: 2 ** 12, leadsPerHour: 1e9, leadsPerHourPerAddress: 1e9 });
  try {
    const lists = JSON.stringify({ cmds: [{ cmd: 'maintenanceVideos', args: { username: null, loginToken: null } }, { cmd: 'maintenanceDocsList', args: { username: null, loginToken: null } }] });
    const listsPerSec = await rate(() => app.inject({ method: 'POST', url: '/api/v2', payload: lists, headers: { 'content-type': 'application/json' } }));
    const boundary = 'benchboundary';
    const form = (i: number) =>
      Object.entries({ firstname: 'Bench', lastname: 'Lead', email: `bench${i}@example.com`, phone: '515-555-0100', zip: '50309', state: 'IA', CDL: 'No' })
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') + `--${boundary}--\r\n`;
    const leadsPerSec = await rate((i) =>
      app.inject({ method: 'POST', url: '/php/leadscors.php', payload: form(i), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }),
    );
    return { sanitizePerSec, listsPerSec, leadsPerSec };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
