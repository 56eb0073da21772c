// Trailer tracking in a build with a maps key: Google Maps through its loader (here a stand-in
// script that draws markers as pictures and records the view), and the built-in map when Google's
// script cannot be fetched. The app of this build is served from its own folder; the commands go
// to the test back office as usual.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openAs, sent } from './fixtures';

const KEY = 'test-maps-key';
let dist = '';

test.describe.configure({ mode: 'serial' });
// Served through page.route, which a service worker would bypass.
test.use({ geolocation: { latitude: 41.5868, longitude: -93.625 }, permissions: ['geolocation'], serviceWorkers: 'block' });

// Built without blocking the worker: its back office runs in the same process, and a minute with
// its event loop held makes the overload guard refuse the first requests after it.
test.beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-dist-key-'));
  await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    env: { ...process.env, VITE_SKIP_VERSION_CHECK: 'false', VITE_MAPS_API_KEY: KEY },
  });
});

test.afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** Serves this build's files; commands, uploads and pictures of the back office pass through. */
async function serveKeyBuild(page: Page, base: string) {
  await page.route(`${base}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (/^\/(api|php|upload|DM-Photos)\//.test(pathname)) return route.continue();
    const file = path.join(dist, pathname);
    const found = file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(dist, 'index.html');
    return route.fulfill({ body: fs.readFileSync(found), contentType: TYPES[path.extname(found)] ?? 'application/octet-stream' });
  });
}

/** A stand-in for Google's script: markers are pictures in the map's element, the view is kept on window. */
const FAKE_GOOGLE = `
(() => {
  const state = (window.fakeGoogle = { center: null, zoom: null, markers: 0 });
  class Map {
    constructor(el, o) { this.el = el; this.setCenter(o.center); this.setZoom(o.zoom); }
    setCenter(c) { state.center = c; }
    setZoom(z) { state.zoom = z; }
    getZoom() { return state.zoom; }
    fitBounds() {}
  }
  class Marker {
    constructor(o) {
      const img = (this.img = document.createElement('img'));
      img.src = o.icon.url; img.alt = o.title; img.width = o.icon.scaledSize.width;
      if (o.clickable) { img.setAttribute('role', 'button'); img.tabIndex = 0; }
      o.map.el.append(img); state.markers++;
    }
    addListener(name, fn) { this.img.addEventListener(name, fn); }
    setMap(m) { if (m === null) { this.img.remove(); state.markers--; } }
  }
  class Size { constructor(w, h) { this.width = w; this.height = h; } }
  class LatLngBounds { extend() {} }
  google.maps.importLibrary = async () => ({ Map, Marker, Size, LatLngBounds });
  google.maps.__ib__();
})();`;

test('with a key, the map is Google Maps with the same markers, distance and zoom', async ({ page, server, wire }) => {
  const scripts: string[] = [];
  await page.route('https://maps.googleapis.com/**', (route) => {
    scripts.push(route.request().url());
    return route.fulfill({ body: FAKE_GOOGLE, contentType: 'text/javascript' });
  });
  await serveKeyBuild(page, server.url);
  await openAs(page, server, 'DRV1001', '/Work/trailertracking');
  await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
  expect(new URL(scripts[0]).searchParams.get('key')).toBe(KEY);
  expect(await page.locator('.leaflet-container').count()).toBe(0);

  await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
  await sent(wire, 'trailerLocation');
  await page.getByRole('button', { name: 'Trailer 53117' }).click();
  await expect(page.locator('ion-modal').locator('ion-item', { hasText: 'Distance' })).toContainText('30.71 Miles');
  const view = await page.evaluate(() => (window as unknown as { fakeGoogle: { center: unknown; zoom: number; markers: number } }).fakeGoogle);
  expect(view).toEqual({ center: { lat: 42.0308, lng: -93.6319 }, zoom: 9, markers: 2 });
});

test('with a key but no way to Google, the built-in map stands in with both markers', async ({ page, server, wire }) => {
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('internetdisconnected'));
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await serveKeyBuild(page, server.url);
  await openAs(page, server, 'DRV1001', '/Work/trailertracking');
  await expect(page.locator('.still-map')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
  await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
  await sent(wire, 'trailerLocation');
  // The first touch brought the map library, which took the markers over.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trailer 53117' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
});
