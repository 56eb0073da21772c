// Demo inspections and photo reports (none yet).
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';

export function seedInspections(_db: DB, _ids: DemoIds): void {}
