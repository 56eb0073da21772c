// Demo inbox: conversations of the demo driver with the office.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';

export function seedInbox(db: DB, ids: DemoIds): void {
  const conv = db.prepare('INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)');
  const msg = db.prepare(
    'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const c = Number(conv.run(ids.DRV1001, 'DRV1001', 'dm', '2026-12-20T15:00:00.000Z').lastInsertRowid);
  msg.run(c, 'dm', 'DISPATCH', String(ids.DRV1001), 'Welcome back, Dale. Your next load is ready in the app.', '2026-12-20T15:00:00.000Z');
}
