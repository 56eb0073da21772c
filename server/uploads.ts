// Photo and tarp uploads (multipart).
import type { FastifyInstance } from 'fastify';
import type { DB } from './db/index.js';
import type { ServerSettings } from './settings.js';

export async function uploadRoutes(_app: FastifyInstance, _opts: { db: DB; settings: ServerSettings }): Promise<void> {}
