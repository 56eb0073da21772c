// Helpers of the trainer area's end-to-end tests: scripted answers, fresh trainees, and the
// controls the trainer screens share.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Server } from './fixtures';

export { script } from './fixtures';

let fresh = 0;
/** A new trainee of a trainer (none: nobody's), for a test that changes him; codes never repeat in a worker. */
export function newTrainee(server: Server, courseId: number, courseDay: number, trainer: string | null = 'TRN2001'): string {
  const code = `E${String(++fresh).padStart(4, '0')}`;
  server.db
    .prepare(
      `INSERT INTO trainees (code, name, dm_code, trainer_id, course_id, course_day, date_created)
       VALUES (?, 'Test Trainee', 'JMORRIS', (SELECT id FROM users WHERE username = ?), ?, ?, '2026-12-01T00:00:00.000Z')`,
    )
    .run(code, trainer, courseId, courseDay);
  return code;
}

export const toast = (page: Page) => page.locator('ion-toast');
export const shownToasts = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
export const toastDuration = (page: Page) => toast(page).evaluate((t) => (t as unknown as { duration: number }).duration);
export const rows = (page: Page) => page.getByTestId('trainee-row');
export const row = (page: Page, code: string) => rows(page).filter({ has: page.locator('h2', { hasText: new RegExp(`^Trainee: ${code}$`) }) });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Picks an option of a select through its alert, with "Okay". */
export async function chooseSelect(page: Page, label: string, option: string) {
  await page.locator('ion-select').filter({ hasText: label }).first().click();
  await page.locator('ion-alert').getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
