// npm run db:copy: copies the SQLite database of the back office (DATABASE_FILE, or the one under
// DATA_DIR) into the empty PostgreSQL database at DATABASE_URL, ids kept, sequences set. Run it
// with the back office stopped; afterwards start it with the same DATABASE_URL.
import { copySqliteToPostgres } from '../server/db/copy.js';
import { loadSettings } from '../server/settings.js';

const settings = loadSettings();
const from = process.argv[2] ?? settings.databaseFile;
const to = process.argv[3] ?? settings.databaseUrl;
if (!to || !/^postgres(ql)?:\/\//.test(to)) {
  process.stderr.write('Set DATABASE_URL=postgres://user:pass@host:port/db (an empty database) to copy into.\n');
  process.exit(2);
}
try {
  const report = await copySqliteToPostgres(from, to);
  for (const t of report.tables) process.stdout.write(`${t.table.padEnd(32)} ${String(t.rows).padStart(8)} rows\n`);
  process.stdout.write(`Copied ${report.tables.length} tables from ${from} into PostgreSQL.\n`);
} catch (err) {
  process.stderr.write(`The copy failed and PostgreSQL was left as it was: ${(err as Error).message}\n`);
  process.exit(1);
}
