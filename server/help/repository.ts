// Videos and documents of the Help area, one module for their two tables. Every write of document
// contents goes through sanitizeDocumentHtml.
import { sqlValue, sql, type DB } from '../db/index.js';
import { isoNow } from '../commands/common.js';
import { sanitizeDocumentHtml } from './sanitize.js';

export interface VideoInput {
  youtube: string;
  title: string;
  public: boolean;
  sortOrder?: number;
}

export interface DocumentInput {
  title: string;
  /** HTML as written; it is sanitised before it is stored. */
  contents: string;
  public: boolean;
  sortOrder?: number;
}

const SQL = {
  videos: 'SELECT youtube, title FROM help_videos WHERE public >= ? ORDER BY sort_order, id',
  docs: 'SELECT id, title FROM help_documents WHERE public >= ? ORDER BY sort_order, id',
  contents: 'SELECT contents FROM help_documents WHERE id = ? AND public >= ?',
  insertVideo: 'INSERT INTO help_videos (youtube, title, public, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  insertDoc: 'INSERT INTO help_documents (title, contents, public, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  updateDoc: 'UPDATE help_documents SET title = ?, contents = ?, public = ?, sort_order = ?, updated_at = ? WHERE id = ?',
} as const;

/** 1 for the public area (public items only), 0 for a signed-in user (everything). */
const floor = (signedIn: boolean) => (signedIn ? 0 : 1);

export async function listVideos(db: DB, signedIn: boolean): Promise<Array<{ youtube: string; title: string }>> {
  return await sql(db, SQL.videos).all(floor(signedIn)) as Array<{ youtube: string; title: string }>;
}

export async function listDocuments(db: DB, signedIn: boolean): Promise<Array<{ id: number; title: string }>> {
  return await sql(db, SQL.docs).all(floor(signedIn)) as Array<{ id: number; title: string }>;
}

/** The contents of a document the caller may read; undefined when there is none. */
export async function documentContents(db: DB, id: number, signedIn: boolean): Promise<string | undefined> {
  return await sqlValue(db, SQL.contents).get(id, floor(signedIn)) as string | undefined;
}

/** A YouTube video id: letters, digits, "-" and "_". */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function insertVideo(db: DB, v: VideoInput): Promise<number> {
  if (!YOUTUBE_ID.test(v.youtube)) throw new Error('A video needs a YouTube id of letters, digits, "-" and "_".');
  return Number((await sql(db, SQL.insertVideo).run(v.youtube, v.title, v.public ? 1 : 0, v.sortOrder ?? 0, isoNow())).lastInsertRowid);
}

export async function insertDocument(db: DB, d: DocumentInput): Promise<number> {
  const now = isoNow();
  return Number(
    (await sql(db, SQL.insertDoc).run(d.title, sanitizeDocumentHtml(d.contents), d.public ? 1 : 0, d.sortOrder ?? 0, now, now)).lastInsertRowid,
  );
}

/** Replaces a document; false when there is no document of that id. */
export async function updateDocument(db: DB, id: number, d: DocumentInput): Promise<boolean> {
  const info = await sql(db, SQL.updateDoc).run(d.title, sanitizeDocumentHtml(d.contents), d.public ? 1 : 0, d.sortOrder ?? 0, isoNow(), id);
  return info.changes === 1;
}
