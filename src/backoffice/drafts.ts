// Drafts of the filing forms: what a driver typed, toggled, chose and photographed, kept on the
// phone per user and form from the first change until the back office confirms the report or the
// driver discards it. A draft also holds its submission's idempotency key once Submit was tapped,
// so that every repeat of that submission carries the same key. Storage is bounded: a save past
// the bound is refused with a plain message and nothing saved before is dropped.
import { draftBackend, type DraftBackend, type StoredDraft } from '@/platform/draftFiles';
import { newSubmissionKey } from './CommandClient';

/** The most the drafts of this phone may take, photos included. */
const DRAFT_BOUND_BYTES = 100 * 1024 * 1024;
export const DRAFTS_FULL = 'This phone has no more room for unsent reports. Send or discard one, then try again.';

export type DraftPhoto = StoredDraft['photos'][number];
export type SaveOutcome = { ok: true; savedAt: number } | { ok: false; message: string };

const idOf = (user: string, form: string) => `${user}|${form}`;
const sizeOf = (values: unknown, photos: readonly DraftPhoto[]) => JSON.stringify(values ?? null).length * 2 + photos.reduce((n, p) => n + p.blob.size, 0);

/** "Not sent yet. Saved on this phone at 10:42." (the phone's own clock, 24-hour). */
export function draftNotice(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Not sent yet. Saved on this phone at ${two(d.getHours())}:${two(d.getMinutes())}.`;
}

/** What the banner says of the drafts waiting. */
export function waitingText(count: number): string {
  return count === 1 ? '1 report is not sent yet.' : `${count} reports are not sent yet.`;
}

/** The logout question with drafts waiting. */
export function logoutQuestion(count: number): string {
  return count === 1 ? '1 report is not sent yet. Log out and discard it?' : `${count} reports are not sent yet. Log out and discard them?`;
}

export function draftStore(backend: DraftBackend, bound = DRAFT_BOUND_BYTES, now: () => number = Date.now) {
  // Saves of one draft run one after the other, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    load(user: string, form: string): Promise<StoredDraft | undefined> {
      return serial(() => backend.get(idOf(user, form)));
    },

    /** Saves what the form holds now; the key of an earlier submission stays with it. */
    save(user: string, form: string, values: unknown, photos: readonly DraftPhoto[] = []): Promise<SaveOutcome> {
      return serial(async () => {
        const id = idOf(user, form);
        const all = await backend.all();
        const before = all.find((d) => d.id === id);
        const size = sizeOf(values, photos);
        const others = all.reduce((n, d) => (d.id === id ? n : n + d.size), 0);
        if (others + size > bound) return { ok: false, message: DRAFTS_FULL };
        const savedAt = now();
        await backend.put({ id, user, form, savedAt, key: before?.key, values, photos: [...photos], size });
        return { ok: true, savedAt };
      });
    },

    /** The submission's key: the draft's own when it has one, else a new one kept with the draft. */
    submissionKey(user: string, form: string): Promise<string> {
      return serial(async () => {
        const d = await backend.get(idOf(user, form));
        if (d?.key) return d.key;
        const key = newSubmissionKey();
        if (d) await backend.put({ ...d, key });
        return key;
      });
    },

    discard(user: string, form: string): Promise<void> {
      return serial(() => backend.remove(idOf(user, form)));
    },

    list(user: string): Promise<StoredDraft[]> {
      return serial(async () => (await backend.all()).filter((d) => d.user === user).sort((a, b) => b.savedAt - a.savedAt));
    },

    /** Removes every draft of the user (logout: a phone may be shared). */
    clearUser(user: string): Promise<void> {
      return serial(async () => {
        for (const d of await backend.all()) if (d.user === user) await backend.remove(d.id);
      });
    },
  };
}

export type DraftStore = ReturnType<typeof draftStore>;

export const drafts: DraftStore = draftStore(draftBackend);
