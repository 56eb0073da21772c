// npm run restore -- <file> [--replace]: puts a backup made by `npm run backup` back into a stopped
// back office (the database file and the folders the backup holds).
import { loadSettings } from '../settings.js';
import { parseArgs, runTool, ToolError } from './common.js';
import { restoreFrom } from './backupTool.js';

await runTool(async () => {
  const { words, options } = parseArgs(process.argv.slice(2));
  if (words.length !== 1) throw new ToolError('Usage: npm run restore -- <file> [--replace]   (with the back office stopped)');
  const settings = loadSettings();
  if (settings.databaseUrl) throw new ToolError('This back office runs on PostgreSQL: restore it with pg_restore or point-in-time recovery (docs/deployment.md).');
  const { files, takenAt } = restoreFrom(settings, words[0], { replace: options.replace === true });
  process.stdout.write(`Restored the backup of ${takenAt || 'an unknown time'} into ${settings.databaseFile}, with ${files} files. Start the back office again.\n`);
});
