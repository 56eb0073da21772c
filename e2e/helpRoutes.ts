// Test helpers of the Help and public area: outside hosts answered locally, scripted command
// answers, and the window.open calls a page made.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';

const THUMB = fs.readFileSync(path.resolve('e2e/files/a.jpg'));

/** YouTube's image host and embed pages, and Google's map pages, answered without the network. */
export async function routeOutsideHosts(page: Page): Promise<void> {
  await page.route(/^https:\/\/i\.ytimg\.com\//, (r) => r.fulfill({ status: 200, contentType: 'image/jpeg', body: THUMB }));
  await page.route(/^https:\/\/www\.youtube\.com\//, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>player</title><body>player</body></html>' }),
  );
  await page.route(/^https:\/\/www\.google\.com\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="en"><title>map</title></html>' }));
}

type Answer = unknown | 'abort';
export type Script = Record<string, (args: Record<string, unknown>, n: number) => Answer>;

/** Answers scripted commands (any command of a batch); the rest of a batch goes to the real back office. */
export async function script(page: Page, answers: Script, backOffice: string): Promise<void> {
  const counts: Record<string, number> = {};
  await page.route('**/api/v2', async (route: Route) => {
    const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string; args: Record<string, unknown> }> };
    if (!cmds.some((c) => answers[c.cmd])) return route.continue();
    const results: unknown[] = [];
    for (const c of cmds) {
      const handler = answers[c.cmd];
      if (!handler) {
        const res = await fetch(`${backOffice}/api/v2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cmds: [c] }) });
        results.push(((await res.json()) as { results: unknown[] }).results[0]);
        continue;
      }
      counts[c.cmd] = (counts[c.cmd] ?? 0) + 1;
      const result = handler(c.args, counts[c.cmd]);
      if (result === 'abort') return route.abort('internetdisconnected');
      results.push(result);
    }
    return route.fulfill({ json: { results } });
  });
}

/** Records the addresses the page opens with window.open (in-app and system browser on the web). */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url: string) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** The field names of a multipart body, in order. */
export function multipartNames(body: string): string[] {
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

/** The value of one multipart field. */
export function multipartValue(body: string, name: string): string | undefined {
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  return m?.[1];
}
