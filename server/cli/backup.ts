// npm run backup -- <file>: a consistent copy of the running back office's SQLite database and the
// files of its data folder, in one file readable by this user only.
import { loadSettings } from '../settings.js';
import { runTool, ToolError } from './common.js';
import { backupTo } from './backupTool.js';

await runTool(async () => {
  const file = process.argv[2];
  if (!file || file.startsWith('-')) throw new ToolError('Usage: npm run backup -- <file>   (a new file; e.g. /var/backups/karvell/karvell-$(date +%F).backup)');
  const settings = loadSettings();
  if (settings.databaseUrl) throw new ToolError('This back office runs on PostgreSQL: back it up with pg_dump and the WAL archive, and UPLOAD_DIR with the file system (docs/deployment.md).');
  const { file: written, files, bytes } = await backupTo(settings, file);
  process.stdout.write(`Backup written to ${written}: the database and ${files} files (${(bytes / 1024 / 1024).toFixed(1)} MB).\n`);
});
