// At the phone's largest font (Android's 200 %: a 32 px root font, which Ionic's type follows),
// no text runs into other text and none is cut off at the side.
import type { Page } from '@playwright/test';
import { test, expect, openAs, type StoreValues } from './fixtures';

/**
 * The script only takes effect in documents loaded after this call, so it has to run before the
 * page is opened. It waits for DOMContentLoaded and then sets the size inline on the root element:
 * 200 % of the browser's usual 16 px gives the 32 px that each test checks.
 */
async function largestFont(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
  });
}

/** Pairs of text runs that overlap on screen, and text cut off at the side of what holds it. */
async function layoutFaults(page: Page): Promise<string[]> {
  // Overlaps are judged by position, so moving elements must come to rest first; a box caught
  // halfway through a slide would be reported falsely. `finished` rejects when an animation is
  // cancelled, and the catch lets that count as ended too.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  return page.evaluate(() => {
    const faults: string[] = [];
    const boxes: Array<{ node: number; text: string; r: DOMRect }> = [];
    // Text only for screen readers (a 1 px clipped box) is never seen, so it cannot overlap anything.
    const readerOnly = (el: Element) => { const r = el.getBoundingClientRect(); return r.width <= 1 && r.height <= 1 && getComputedStyle(el).overflow === 'hidden'; };
    const hidden = (el: Element) => !!el.closest('.tab-screen-hidden, .ion-page-hidden, [aria-hidden="true"], ion-toast') || getComputedStyle(el).visibility === 'hidden' || readerOnly(el);
    // At the top of a shadow tree `parentElement` is null, so the climb goes on at the host
    // element. At the document's root there is no host, and the null ends the loop in `clipOf`.
    const up = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** What the element's scrolling or clipping ancestors leave visible of it. */
    const clipOf = (el: Element) => {
      // Begins with the whole viewport and cuts it down by each clipping ancestor: 0 to 390 px
      // with an ancestor from 16 to 374 px leaves 16 to 374 px. The `Math.max(0, …)` keeps areas
      // that do not meet at zero size instead of a negative one.
      let clip = new DOMRect(0, 0, document.documentElement.clientWidth, document.documentElement.clientHeight);
      for (let a = up(el); a; a = up(a)) {
        const st = getComputedStyle(a);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const left = Math.max(clip.left, r.left);
        const top = Math.max(clip.top, r.top);
        clip = new DOMRect(left, top, Math.max(0, Math.min(clip.right, r.right) - left), Math.max(0, Math.min(clip.bottom, r.bottom) - top));
      }
      return clip;
    };
    let node = 0;
    // A tree walker does not enter shadow roots, so each one found gets a walk of its own;
    // otherwise the text inside Ionic's components would go unmeasured.
    const walk = (root: Node) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n: Node | null = it.currentNode; n; n = it.nextNode()) {
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const parent = n.parentElement;
        if (!parent || hidden(parent) || parent.closest('style, script, title')) continue;
        const text = n.textContent.trim().slice(0, 30);
        const clip = clipOf(parent);
        const range = document.createRange();
        range.selectNodeContents(n);
        // Text that wraps gives one rectangle per line. They share this number, so the comparison
        // below can leave out lines of the same text.
        node++;
        for (const r of range.getClientRects()) {
          if (r.width <= 1 || r.height <= 1) continue;
          // Text above or below the visible area has merely been scrolled away and is no fault.
          // Only text with more than 2 px of its height in view goes on to the side check.
          const inside = r.bottom > clip.top + 2 && r.top < clip.bottom - 2;
          if (!inside) continue;
          if (r.right > clip.right + 1 || r.left < clip.left - 1) faults.push(`"${text}" is cut off at the side`);
          const left = Math.max(r.left, clip.left);
          const top = Math.max(r.top, clip.top);
          // The box is trimmed to its visible part, so text scrolled under a header does not count
          // as overlapping that header.
          boxes.push({ node, text, r: new DOMRect(left, top, Math.min(r.right, clip.right) - left, Math.min(r.bottom, clip.bottom) - top) });
        }
      }
    };
    walk(document.body);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        if (boxes[i].node === boxes[j].node) continue;
        const a = boxes[i].r;
        const b = boxes[j].r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // A negative width or height means a gap. Small contacts are allowed because line boxes
        // are taller than their letters: boxes from 100 to 120 and from 117 to 137 share 3 px and
        // pass, while 5 px shared is reported.
        if (w > 2 && h > 4) faults.push(`"${boxes[i].text}" overlaps "${boxes[j].text}"`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Each entry holds the test name, the user (null opens the page without signing in), the path, a
 * wait that shows the screen has its content, and optional stored values for `openAs`.
 */
const SCREENS: Array<[string, string | null, string, (page: Page) => Promise<void>, StoreValues?]> = [
  ['sign-in', null, '/', (p) => expect(p.getByRole('button', { name: 'SIGN IN' })).toBeVisible()],
  ['Work menu', 'DRV1001', '/Work', (p) => expect(p.getByRole('button', { name: 'Scan Documents' })).toBeVisible()],
  ['current load', 'DRV1001', '/Work/currentload', async (p) => {
    // The text is awaited first: a count of zero for the loading mark would also hold before the
    // screen has rendered at all.
    await expect(p.getByText('Load Number', { exact: true }).first()).toBeVisible();
    await expect(p.getByTestId('loading')).toHaveCount(0);
  }],
  ['load history', 'DRV1001', '/Work/loadhistory', (p) => expect(p.getByRole('button', { name: 'View Detail' }).first()).toBeVisible()],
  ['pre-planned loads', 'DRV1001', '/Work/preplanned', (p) => expect(p.getByRole('button', { name: 'Accept/Reject' }).first()).toBeVisible()],
  ['Meet Your DM', 'DRV1001', '/Help/meetdm', (p) => expect(p.getByText('Phone Number: 515-555-0194')).toBeVisible(), { dmCode: 'JMORRIS' }],
  ['driver profile', 'DRV1001', '/Work/profile', (p) => expect(p.getByText('Tractor Number')).toBeVisible()],
  ['pre-trip inspection', 'DRV1001', '/Work/pretrip', (p) => expect(p.getByText('Tractor Number: 4521')).toBeVisible()],
  ['inbox', 'DRV1001', '/Inbox', (p) => expect(p.getByTestId('inbox-entry').first()).toBeVisible(), { username: 'drv1001' }],
  ['Accident Information', 'DRV1001', '/Help/accidentinfo', (p) => expect(p.getByRole('link', { name: 'Call Accident Hotline' })).toBeVisible()],
  ['Key Contacts', 'DRV1001', '/Help/keycontacts', (p) => expect(p.getByTestId('directory-card').first()).toBeVisible()],
  ['Safety Contacts', 'DRV1001', '/Help/safety/contacts', (p) => expect(p.getByTestId('directory-card').first()).toBeVisible()],
  ['Chain of Contact', 'DRV1001', '/Help/chainofcommand', (p) => expect(p.getByRole('button', { name: 'DM Info' })).toBeVisible()],
  ['the six-tab bar of a trainer', 'TRN2001', '/Work', (p) => expect(p.getByRole('tab', { name: 'Orientation' })).toBeVisible()],
];

test.describe('readable at the largest font', () => {
  for (const [name, user, path, ready, extra] of SCREENS) {
    test(name, async ({ page, server }) => {
      await largestFont(page);
      if (user) await openAs(page, server, user, path, extra);
      else await page.goto(path);
      await ready(page);
      // Proves that the enlargement reached the page; without it the layout check could pass at
      // the normal size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});
