// The office console's evaluations page at a desktop viewport.
import fs from 'node:fs';
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

test('evaluations: the PDF downloads through the authorised route', async ({ page, server }) => {
  await openConsole(page, server, '/admin-console/evaluations');
  const row = page.getByRole('row').filter({ hasText: 'Megan Coyle' });
  await expect(row).toContainText('Passed, score 92');
  await expectAccessible(page);
  // The wait starts before the click, because a download event fired with no one listening would
  // be missed.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download road-test-megan-coyle.pdf' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('road-test-megan-coyle.pdf');
  // A PDF starts with these five bytes, so an error page or JSON saved under the right name would
  // still fail here.
  expect(fs.readFileSync((await file.path())!).subarray(0, 5).toString()).toBe('%PDF-');
});
