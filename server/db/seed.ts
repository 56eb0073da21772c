// Demo data for a new database: one user of each type, managers, loads, messages. Each area adds
// its rows in its own module under seed/.
import type { DB } from './index.js';
import type { ServerSettings } from '../settings.js';
import { hashPassword } from '../auth/passwords.js';
import { seedCore, DEMO_USERS, type DemoIds } from './seed/core.js';
import { seedWork } from './seed/work.js';
import { seedInbox } from './seed/inbox.js';
import { seedInspections } from './seed/inspections.js';
import { seedConsole, seedConsoleEvaluations, seedConsoleLeads, seedConsoleMoney, seedConsoleTrailers } from './seed/console.js';
import { seedTraining } from './seed/training.js';
import { seedOrientation } from './seed/orientation.js';
import { seedTrailers } from './seed/trailers.js';
import { seedMoney } from './seed/money.js';
import { seedHelp } from './seed/help.js';
import { sqlValue, inTransaction } from './index.js';

;

export async function seedIfEmpty(db: DB, settings: ServerSettings): Promise<boolean> {
  const count = await sqlValue(db, 'SELECT COUNT(*) FROM users').get() as number;
  if (count > 0) return false;
  // A few at a time, as many as hash at once, so that the hash queue never fills.
  const hashes: string[] = [];
  for (let i = 0; i < DEMO_USERS.length; i += 4) {
    const chunk = DEMO_USERS.slice(i, i + 4).map(() => hashPassword(settings.demoPassword, settings.scryptCost));
    hashes.push(...(await Promise.all(chunk)));
  }
  await inTransaction(db, async () => {
    const ids: DemoIds = await seedCore(db, hashes);
    await seedWork(db, ids);
    await seedInspections(db, ids);
    await seedInbox(db, ids);
    await seedConsole(db, ids, settings.uploadDir);
    await seedTraining(db, ids, settings.carrierTimeZone);
    await seedOrientation(db);
    await seedConsoleEvaluations(db, ids, settings.uploadDir);
    await seedTrailers(db, ids);
    await seedConsoleTrailers(db, ids);
    await seedMoney(db, ids, settings.carrierTimeZone);
    await seedConsoleMoney(db, ids);
    await seedHelp(db);
    await seedConsoleLeads(db);
  });
  return true;
}
