// npm run users -- <action> ...: staff accounts of the back office named by the settings (DATA_DIR,
// DATABASE_FILE). Run it with the back office's own environment, as its own system user.
import { actor, openBackOffice, runTool } from './common.js';
import { usersTool } from './usersTool.js';

await runTool(async () => {
  const { db, settings } = await openBackOffice();
  try {
    await usersTool(process.argv.slice(2), { db, settings, actor: actor(), print: (line) => process.stdout.write(`${line}\n`) });
  } finally {
    await db.close();
  }
});
