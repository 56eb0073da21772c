// The one way a filing form handles its draft, its submission's key and its answers: the form's
// values are kept as a draft on the phone from the first change (saved off the typing path) until
// the back office confirms the report or the driver discards it; a submission carries one key for
// every repeat of it; an answer is classified (ended, no connection, refused, done) and dropped
// when the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SessionStore } from '@/backoffice/SessionStore';
import type { Outcome } from '@/backoffice/CommandClient';
import { drafts, type DraftPhoto } from '@/backoffice/drafts';
import { classify, type Classified } from '@/backoffice/outcome';

/** How long after the last change the draft is saved. */
const SAVE_AFTER_MS = 200;

export interface Filing {
  /** When the shown draft was saved; undefined when the form holds no draft. */
  savedAt: number | undefined;
  /** A problem saving the draft (storage full), in plain words. */
  saveProblem: string | undefined;
  /**
   * Saves the draft now and gives the submission's key (the same for every repeat). With `hold`,
   * changes are not saved until `notFiled` or `filed` (a form that empties its field while sending).
   */
  begin(hold?: boolean): Promise<string>;
  /** The submission was not taken: changes are saved again. */
  notFiled(): void;
  /** The outcome's kind; undefined when the screen is gone (then nothing is to be shown). */
  answer<T>(outcome: Outcome<T>, notSent?: string): Classified<T> | undefined;
  /** The back office took the report: the draft goes. */
  filed(): Promise<void>;
  /** The driver discards the draft: it goes and the form shows its first values. */
  discard(): Promise<void>;
  /** Whether the screen is still shown. */
  alive(): boolean;
}

/**
 * `owner`: whose draft it is, when not the signed-in user's (a visitor's form on the login screen,
 * whose drafts stay apart from any user's).
 */
export function useFiling<T>(form: string, values: T, restore: (values: T, photos: DraftPhoto[]) => void, photos: readonly DraftPhoto[] = [], owner?: string): Filing {
  const [user] = useState(() => owner ?? SessionStore.driverCode() ?? '');
  const [savedAt, setSavedAt] = useState<number>();
  const [saveProblem, setSaveProblem] = useState<string>();
  const [first] = useState(() => JSON.stringify(values));
  const [initial] = useState(() => values);
  const live = useRef(true);
  const loaded = useRef(false);
  const closed = useRef(false);
  const held = useRef(false);
  const latest = useRef({ values, photos });
  latest.current = { values, photos };
  const formRef = useRef(form);
  formRef.current = form;
  const restoreRef = useRef(restore);
  restoreRef.current = restore;

  // An empty form name: nothing to keep yet (the form does not know what it is about).
  useEffect(() => {
    live.current = true;
    loaded.current = false;
    setSavedAt(undefined);
    if (form === '') return;
    void drafts.load(user, form).then((d) => {
      if (!live.current || formRef.current !== form) return;
      if (d) {
        restoreRef.current(d.values as T, d.photos);
        setSavedAt(d.savedAt);
      }
      loaded.current = true;
    });
    return () => {
      live.current = false;
    };
  }, [user, form]);

  const save = useCallback(async () => {
    if (closed.current || held.current || !loaded.current || form === '') return;
    const r = await drafts.save(user, form, latest.current.values, latest.current.photos);
    if (!live.current) return;
    if (r.ok) {
      setSavedAt(r.savedAt);
      setSaveProblem(undefined);
    } else setSaveProblem(r.message);
  }, [user, form]);

  // From the first change on, each change is saved a moment later, never on the typing path.
  const text = JSON.stringify(values);
  const photoIds = photos.map((p) => p.id).join(',');
  useEffect(() => {
    if (!loaded.current || closed.current) return;
    if (text === first && photoIds === '' && savedAt === undefined) return;
    const timer = setTimeout(() => void save(), SAVE_AFTER_MS);
    return () => clearTimeout(timer);
    // savedAt is read only to tell a draft from an untouched form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, photoIds, save, first]);

  const begin = useCallback(
    async (hold = false) => {
      closed.current = false;
      held.current = false;
      await save();
      held.current = hold;
      return drafts.submissionKey(user, form);
    },
    [save, user, form],
  );

  const notFiled = useCallback(() => {
    held.current = false;
  }, []);

  const answer = useCallback(<R,>(outcome: Outcome<R>, notSent?: string) => (live.current ? classify(outcome, notSent) : undefined), []);

  const filed = useCallback(async () => {
    closed.current = true;
    held.current = false;
    await drafts.discard(user, form);
    if (live.current) setSavedAt(undefined);
  }, [user, form]);

  const discard = useCallback(async () => {
    closed.current = true;
    await drafts.discard(user, form);
    if (!live.current) return;
    setSavedAt(undefined);
    restoreRef.current(initial, []);
    // Typing after a discard starts a new draft.
    setTimeout(() => {
      closed.current = false;
    }, SAVE_AFTER_MS * 2);
  }, [user, form, initial]);

  const alive = useCallback(() => live.current, []);

  return { savedAt, saveProblem, begin, notFiled, answer, filed, discard, alive };
}
