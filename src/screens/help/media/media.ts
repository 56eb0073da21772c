// How the video and document screens read their answers, and where their back controls lead.
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';

export interface Video {
  youtube: string;
  title: string;
}

export interface DocEntry {
  id: number | string;
  title: string;
}

export interface OpenDocument {
  id: number | string;
  title: string;
  contents: string;
}

export const NO_DOCUMENT: OpenDocument = { id: 0, title: '', contents: '' };

export const LIST_NOT_LOADED = 'The list could not be loaded. Please check your connection and try again.';
export const DOCUMENT_NOT_OPENED = 'The document could not be opened. Please check your connection and try again.';

/** A list answer: the list itself, an error record to show, or nothing to show (an ended session). */
export type ListRead<T> = { items: T[] } | { message: string } | { ended: true };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function readList<T>(result: unknown, item: (x: Record<string, unknown>) => T | undefined): ListRead<T> {
  if (isTransportFailure(result)) return { message: LIST_NOT_LOADED };
  if (Array.isArray(result)) {
    const items = result.flatMap((x) => {
      const v = typeof x === 'object' && x !== null ? item(x as Record<string, unknown>) : undefined;
      return v === undefined ? [] : [v];
    });
    return { items };
  }
  const r = (typeof result === 'object' && result !== null ? result : {}) as { errcode?: string; errmsg?: string };
  if (classify(r as Outcome).kind === 'ended') return { ended: true };
  return { message: r.errcode !== undefined ? text(r.errmsg) : LIST_NOT_LOADED };
}

export const readVideos = (result: unknown): ListRead<Video> =>
  readList(result, (x) => (typeof x.youtube === 'string' && x.youtube !== '' ? { youtube: x.youtube, title: text(x.title) } : undefined));

export const readDocs = (result: unknown): ListRead<DocEntry> =>
  readList(result, (x) => (typeof x.id === 'number' || typeof x.id === 'string' ? { id: x.id, title: text(x.title) } : undefined));

/** The safety videos' back route: the safety menu for a signed-in user, the start otherwise. */
export const safetyVideosBack = (token: string | null): string => (token !== null ? '/Help/safety' : '/');

/** The maintenance screen's back route: the Help menu when a user name is stored, the start otherwise. */
export const maintenanceBack = (username: string | null): string => (username !== null ? '/Help' : '/');
