// Helpers of the office console's end-to-end tests: the console signed in at a desktop viewport,
// and a driver's phone in a context of its own.
import type { Browser, Page } from '@playwright/test';
import type { Server } from './fixtures';

export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } as const;
export const SESSION_KEY = 'karvell.console.session';

/** Opens the console at a path, signed in as an office user through the back office. */
export async function openConsole(page: Page, server: Server, path: string, username = 'OFC6001'): Promise<string> {
  const r = await server.command('officeLogin', { username, password: 'Truck2026!' });
  const token = r.loginToken as string;
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem(key)) sessionStorage.setItem(key, value);
    },
    [SESSION_KEY, JSON.stringify({ token, user: { username, name: String(r.name), type: String(r.type) } })] as const,
  );
  await page.goto(path);
  return token;
}

/** The driver's phone: a context of its own at the phone viewport. */
export async function phone(browser: Browser, server: Server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: server.url });
  return { context, page: await context.newPage() };
}
