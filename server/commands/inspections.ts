// Pre-trip inspections, breakdown reports, photo reports and tarp pay.
import type { Command } from './types.js';

export const inspectionCommands: Command[] = [];
