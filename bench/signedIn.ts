// Signed-in cold starts as a user meets them: for each screen, the browser's cache and the site's
// storage are cleared, the session is stored as the app stores it (its keys in localStorage, under
// a fresh token of the user), and Lighthouse's mobile run opens the screen's address. The
// one-button page and the login screen run in the same rounds, as the yardstick.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../e2e/chromium';
import type { PageFigures } from './delivery';

export interface SignedInPage {
  name: string;
  path: string;
  /** Signed in as this user; none for a signed-out start. */
  user?: { username: string; type: string };
}

const DRIVER = { username: 'DRV1001', type: 'driver' };
const TRAINER = { username: 'TRN2001', type: 'trainer' };
const INSTRUCTOR = { username: 'INS3001', type: 'instructor' };

export const SIGNED_IN_PAGES: SignedInPage[] = [
  { name: 'Work tab', path: '/Work', user: DRIVER },
  { name: 'Inbox tab', path: '/Inbox', user: DRIVER },
  { name: 'Money tab', path: '/Money', user: DRIVER },
  { name: 'Help tab', path: '/Help', user: DRIVER },
  { name: 'Trainer tab', path: '/Training', user: TRAINER },
  { name: 'Orientation tab', path: '/Orientation', user: INSTRUCTOR },
  { name: 'trailer map', path: '/Work/trailertracking', user: DRIVER },
  { name: 'road tests list', path: '/Orientation/orientation/roadtests', user: INSTRUCTOR },
];

export interface Target {
  name: string;
  url: string;
  /** Gives a fresh session token of the user (a sign-in through the back office). */
  session?: () => Promise<Record<string, string>>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Clears the origin's cache and storage and, for a signed-in start, stores the session as the app does. */
async function prepare(browserURL: string, url: string, store: Record<string, string> | undefined): Promise<void> {
  const browser = await puppeteer.connect({ browserURL });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    const origin = new URL(url).origin;
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    if (store) {
      // A page of the origin that loads nothing of the app: the store is written, nothing else.
      await page.goto(`${origin}/api/none`).catch(() => undefined);
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, store);
    }
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

async function lighthouseOnce(port: number, url: string): Promise<PageFigures & { requests: number }> {
  // Storage is prepared above; Lighthouse must not clear it again.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true });
  if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
  const { audits, categories } = result.lhr;
  const items = (audits['network-requests'].details as { items?: Array<{ url: string; transferSize?: number }> } | undefined)?.items ?? [];
  const requests = items.length;
  if (process.env.BENCH_REQUESTS) for (const i of items) console.log(`  ${url} ${((i.transferSize ?? 0) / 1024).toFixed(1)} KB ${i.url}`);
  return {
    kb: (audits['total-byte-weight'].numericValue ?? 0) / 1024,
    lcpSeconds: (audits['largest-contentful-paint'].numericValue ?? 0) / 1000,
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    requests,
  };
}

export type Figures = PageFigures & { requests: number };

/** Lighthouse mobile medians of each target, all in the same rounds, each run cold. */
export async function coldMedians(targets: Target[], rounds = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3)): Promise<Figures[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const browserURL = `http://127.0.0.1:${chrome.port}`;
  try {
    const runs: Figures[][] = targets.map(() => []);
    for (let r = 0; r < rounds; r++) {
      for (const [i, t] of targets.entries()) {
        await prepare(browserURL, t.url, t.session ? await t.session() : undefined);
        runs[i].push(await lighthouseOnce(chrome.port, t.url));
      }
    }
    return runs.map((rs) => ({
      kb: median(rs.map((x) => x.kb)),
      lcpSeconds: median(rs.map((x) => x.lcpSeconds)),
      performance: median(rs.map((x) => x.performance)),
      accessibility: median(rs.map((x) => x.accessibility)),
      requests: median(rs.map((x) => x.requests)),
    }));
  } finally {
    await chrome.kill();
  }
}
